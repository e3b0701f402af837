import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Color } from '../../Color';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { MapSearchScreen, NewsDetailScreen, ProjectDetailScreen } from '../../navigation/screens';
import { Swiper } from '../../platform/Swiper';
import { Api } from '../../service/api';
import { Http } from '../../service/http';
import { readableTotal } from '../../service/pageTotal';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { FilterBar, FilterPanels } from './ProjectFilter';
import { pictureSource, ProjectRow } from './ProjectParts';
import {
  canLoadMore,
  firstResult,
  nextPage,
  projectFilter,
  resultList,
  rotationImageUrl,
  rotationTarget,
  sumCount,
  type Genre,
  type Id,
  type Living,
  type Property,
  type Rotation,
} from './property';
import { useProjectFilter, type FilterChoice } from './useProjectFilter';

interface ListState {
  data: Property[] | null;
  nowPage: Id;
  count: number;
  noResult: boolean;
  showLoad: boolean;
  rotation: Rotation[];
}

const END_THRESHOLD_POINTS = 20;
const BANNER_INTERVAL_MS = 4000;

export function ProjectListScreen() {
  const [state, setState, latest] = useScreenState<ListState>({
    data: null,
    nowPage: 1,
    count: 0,
    noResult: false,
    showLoad: false,
    rotation: [],
  });
  const alive = useRef(true);
  // Each reload starts a new generation; an answer of an earlier one belongs to another filter and is
  // dropped instead of being mixed into the rows.
  const generation = useRef(0);
  // The filter's reload runs the clearData of the latest drawing.
  const reload = useRef<(choice: FilterChoice) => void>(() => undefined);
  const filter = useProjectFilter((choice) => reload.current(choice));
  // A page is on its way: the end of the list does not ask for it again.
  const loading = useRef(false);
  const [listHeight, setListHeight] = useState(0);

  const getData = async (choice?: FilterChoice) => {
    const asked = generation.current;
    const filterNow = choice ?? filter.latest.current;
    loading.current = true;
    setState({ showLoad: true });
    const answer = await Http.fetchPOST(
      Api.getProperty(latest.current.nowPage),
      projectFilter(filterNow.selectArea, filterNow.selectType),
    );
    if (!alive.current || asked !== generation.current) return;
    loading.current = false;
    const rows = resultList<Property>(answer);
    // A failed page (no answer, or none with a list of rows) leaves the rows that are shown.
    if (!rows) {
      setState({ showLoad: false });
      return;
    }
    const shown = latest.current.data;
    // A page without a total that can be read keeps the total and the notice as they were.
    const readable = readableTotal(answer) !== undefined;
    const count = readable ? sumCount(answer) : latest.current.count;
    setState({
      data: shown && shown.length > 0 ? [...shown, ...rows] : rows,
      showLoad: false,
      count,
      noResult: readable ? count === 0 : latest.current.noResult,
      nowPage: nextPage(answer),
    });
  };

  const clearData = (choice?: FilterChoice) => {
    generation.current += 1;
    loading.current = false;
    setState({ data: null, count: 0, nowPage: 1, noResult: false });
    void getData(choice);
  };

  useLayoutEffect(() => {
    reload.current = clearData;
  });

  const getAreaAndType = () => {
    void Http.fetchGET(Api.getAllGenre).then((answer) => {
      const types = resultList<Genre>(answer);
      if (alive.current && types) filter.setLists({ types });
    });
    void Http.fetchGET(Api.getAllLiving).then((answer) => {
      const areas = resultList<Living>(answer);
      if (alive.current && areas) filter.setLists({ areas });
    });
    void Http.fetchGET(Api.getAllRotaion).then((answer) => {
      const rotation = resultList<Rotation>(answer);
      if (alive.current && rotation) setState({ rotation });
    });
  };

  useEffect(() => {
    alive.current = true;
    void getData();
    getAreaAndType();
    return () => {
      alive.current = false;
    };
    // The first page and the lists are loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEndReached = () => {
    if (loading.current) return;
    const s = latest.current;
    if (canLoadMore(s.data, s.count, s.nowPage)) void getData();
  };

  const gotoDetail = useCallback((project: Property) => {
    globals.navigator.push({ component: ProjectDetailScreen, params: { data: project } });
  }, []);

  const gotoMap = () => globals.navigator.push({ component: MapSearchScreen });

  // A banner page opens what it points at; a failed fetch does nothing.
  const openBanner = async (entry: Rotation) => {
    const target = rotationTarget(entry);
    if (!target) return;
    if (target.isProperty) {
      const project = firstResult<Property>(await Http.fetchGET(Api.getOneProperty(target.id)));
      if (project && alive.current)
        globals.navigator.push({ component: ProjectDetailScreen, params: { data: project } });
    } else {
      const news = firstResult<object>(await Http.fetchGET(Api.getOneNews(target.id)));
      if (news && alive.current)
        globals.navigator.push({ component: NewsDetailScreen, params: { data: news } });
    }
  };

  const { width } = globals.dWin;

  const renderBanner = () =>
    state.rotation.length > 0 ? (
      <Swiper width={width} height={width * 0.36} interval={BANNER_INTERVAL_MS} testID="banner">
        {state.rotation.map((entry, index) => (
          <Pressable
            key={index}
            onPress={() => void openBanner(entry)}
            accessibilityRole="button"
            accessibilityLabel={`banner-${index + 1}`}
          >
            <Image
              source={pictureSource(rotationImageUrl(entry))}
              style={{ width, height: width * 0.35 }}
              resizeMode="cover"
            />
          </Pressable>
        ))}
      </Swiper>
    ) : null;

  const handleRenderRow = useCallback(
    ({ item }: { item: Property }) => <ProjectRow project={item} width={width} onPress={gotoDetail} />,
    [width, gotoDetail],
  );

  const onListLayout = (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height);

  const renderListView = () =>
    state.noResult ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{Strings.noObject}</Text>
      </View>
    ) : (
      <FlatList
        testID="project-list"
        style={styles.list}
        data={state.data ?? []}
        keyExtractor={rowKey}
        renderItem={handleRenderRow}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD_POINTS / Math.max(listHeight, 1)}
        onLayout={onListLayout}
        initialNumToRender={4}
        windowSize={7}
      />
    );

  return (
    <View style={[Styles.mainView, styles.screen]}>
      <StatusBar style="light" />
      <View style={styles.navLayer}>
        <NavBar title={Strings.tabs[0]} />
      </View>
      <FilterBar filter={filter} onMap={gotoMap} />
      <View style={styles.content}>
        {renderBanner()}
        {renderListView()}
      </View>
      <FilterPanels filter={filter} />
      {state.showLoad ? <LoadingOverlay /> : null}
    </View>
  );
}

// Rows are only ever appended, so a row keeps its position and with it its key.
const rowKey = (item: Property, index: number) => `${index}:${String(item.id)}`;

const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  navLayer: { zIndex: 4, elevation: 5 },
  content: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 18, color: Color.nbColor },
});
