import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Color } from '../../Color';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { RetryNotice } from '../../components/RetryNotice';
import { PartBoundary } from '../../components/PartBoundary';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { push } from '../../navigation/routes';
import { MapView, type MapCoordinate, type MapMarker } from '../../platform/mapView';
import { allProjects } from '../../service/requests/projects';
import { mapTileSettings } from '../../service/settings';
import { Strings } from '../../Strings';
import { FilterBar, FilterPanels } from './ProjectFilter';
import { pictureSource, TypeTags } from './ProjectParts';
import {
  coverUrl,
  markersOf,
  projectAtMarker,
  projectFilter,
  sizeShort,
  text,
  type Property,
} from '../../records/property';
import { loadFilterLists, useProjectFilter, type FilterChoice } from './useProjectFilter';

interface MapState {
  data: Property[] | null;
  markers: MapMarker[];
  center: MapCoordinate;
  zoom: number;
  selectMark: Property | null;
  showLoad: boolean;
  // An answer with projects (or with none) has come: only then can the map say there are none.
  answered: boolean;
  // The latest request got no usable answer: the retry notice says so.
  loadFailed: boolean;
}

export const FIRST_LOAD_DELAY = 500;
// The map asks for every match at once, as one page.
export const MAP_PAGE_SIZE = 1000;
const CARD_MS = 250;

export function MapSearchScreen() {
  const [state, setState, latest] = useScreenState<MapState>({
    data: null,
    markers: [],
    center: { latitude: 24.478117, longitude: 118.086963 },
    zoom: 15,
    selectMark: null,
    showLoad: false,
    answered: false,
    loadFailed: false,
  });
  const alive = useRef(true);
  // As on the project list: an answer for an earlier filter is dropped, never shown.
  const generation = useRef(0);
  // The filter's reload runs the bundle's clearData.
  const reload = useRef<(choice: FilterChoice) => void>(() => undefined);
  const filter = useProjectFilter((choice) => reload.current(choice));
  const { setLists, latest: chosen } = filter;
  const [cardIn] = useState(() => new Animated.Value(0));

  const handlers = useMemo(() => {
    const getData = async (choice?: FilterChoice) => {
      const asked = generation.current;
      const filterNow = choice ?? chosen.current;
      setState({ showLoad: true, loadFailed: false });
      const result = await allProjects(
        MAP_PAGE_SIZE,
        projectFilter(filterNow.selectArea, filterNow.selectType),
      );
      if (!alive.current || asked !== generation.current) return;
      // A failed request keeps the markers that are shown, and offers the request again.
      if (result.kind !== 'ok') {
        setState({ showLoad: false, loadFailed: true });
        return;
      }
      const rows = result.rows;
      const markers = markersOf(rows);
      const first = markers[0];
      setState({
        showLoad: false,
        answered: true,
        data: rows,
        markers,
        // A new centre record each time, so the map jumps back even when the first project is the same.
        ...(first ? { zoom: 10, center: { latitude: first.latitude, longitude: first.longitude } } : {}),
      });
    };

    // The markers and the card stay until the answer replaces the markers.
    const clearData = (choice?: FilterChoice) => {
      generation.current += 1;
      setState({ data: null });
      void getData(choice);
    };

    const getAreaAndType = () => {
      loadFilterLists(setLists, alive);
    };

    const onMarkerClick = (press: MapMarker) => {
      const found = projectAtMarker(latest.current.data, press);
      if (!found) return;
      setState({ selectMark: found });
      cardIn.setValue(0);
      Animated.timing(cardIn, {
        toValue: 1,
        duration: CARD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    };

    const onMapClick = () => setState({ selectMark: null });

    const retry = () => {
      if (!latest.current.showLoad) void getData();
    };

    const openProject = (project: Property) => push('ProjectDetailScreen', { data: project });

    const goBack = () => globals.navigator.pop();

    return { getData, clearData, getAreaAndType, onMarkerClick, onMapClick, retry, openProject, goBack };
  }, [cardIn, chosen, latest, setLists, setState]);

  useLayoutEffect(() => {
    reload.current = handlers.clearData;
  }, [handlers]);

  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => {
      void handlers.getData();
      handlers.getAreaAndType();
    }, FIRST_LOAD_DELAY);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // Loaded once, a moment after the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { width, height } = useWindowDimensions();

  // The parts that do not follow the answers are made once: an answer draws the map and the overlay
  // again, not the bar above them.
  const navBar = useMemo(
    () => <NavBar leftIcon="ios-arrow-back" onPrev={handlers.goBack} title={Strings.mapSearch} />,
    [handlers],
  );
  const mapStyle = useMemo(() => [styles.map, { width }], [width]);

  // Before the first answer the place stays empty: `Strings.noObject` is what an answer without projects
  // says, never what a request still on its way or a failed one says.
  const renderMap = () =>
    state.markers.length === 0 ? (
      state.loadFailed ? (
        <RetryNotice onRetry={handlers.retry} />
      ) : (
        // The map's place without a map: a tap there still closes the card, which a filter that leaves
        // no projects would otherwise leave up for good.
        <Pressable style={styles.empty} onPress={handlers.onMapClick} accessible={false} testID="map-empty">
          {state.answered ? <Text style={styles.emptyText}>{Strings.noObject}</Text> : null}
        </Pressable>
      )
    ) : (
      <PartBoundary name="search map" style={mapStyle}>
        <MapView
          testID="search-map"
          style={mapStyle}
          center={state.center}
          zoom={state.zoom}
          markers={state.markers}
          tiles={mapTileSettings}
          onMarkerClick={handlers.onMarkerClick}
          onMapClick={handlers.onMapClick}
        />
      </PartBoundary>
    );

  const renderDetail = () => {
    const project = state.selectMark;
    if (!project) return null;
    const cardHeight = height / 3;
    const translateY = cardIn.interpolate({ inputRange: [0, 1], outputRange: [cardHeight, 0] });
    const name = text(project.name);
    return (
      <Animated.View style={[styles.card, { width, height: cardHeight, transform: [{ translateY }] }]}>
        <Pressable
          style={styles.fill}
          onPress={() => handlers.openProject(project)}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID="map-card"
        >
          <ImageBackground source={pictureSource(coverUrl(project))} style={styles.fill} resizeMode="cover">
            <View style={styles.cardShade}>
              <View style={styles.nameLine}>
                <Text style={styles.cardName} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={styles.cardSize}>{sizeShort(project)}</Text>
              </View>
              <Text style={styles.cardAddress}>{text(project.address)}</Text>
              <TypeTags project={project} white />
            </View>
          </ImageBackground>
        </Pressable>
      </Animated.View>
    );
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.navLayer}>{navBar}</View>
      <FilterBar filter={filter} />
      <View style={styles.content}>
        {renderMap()}
        {state.loadFailed && state.markers.length > 0 ? (
          <View style={styles.failedBar}>
            <RetryNotice variant="footer" onRetry={handlers.retry} />
          </View>
        ) : null}
      </View>
      {renderDetail()}
      <FilterPanels filter={filter} />
      {state.showLoad ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.screenBgColor, overflow: 'hidden' },
  navLayer: { zIndex: 4, elevation: 5 },
  content: { flex: 1 },
  map: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Over the top of the map: the markers of the last good answer stay in view below it.
  failedBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Color.white, zIndex: 2 },
  emptyText: { fontSize: 18, color: Color.nbColor },
  card: { position: 'absolute', left: 0, bottom: 0, zIndex: 1, elevation: 2 },
  fill: { flex: 1 },
  cardShade: { flex: 1, justifyContent: 'flex-end', padding: 16, backgroundColor: 'rgba(0,0,0,0.3)' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  cardName: { flex: 1, fontSize: 18, color: Color.white },
  cardSize: { fontSize: 12, color: Color.white, marginLeft: 8 },
  cardAddress: { fontSize: 14, color: Color.white, marginTop: 4 },
});
