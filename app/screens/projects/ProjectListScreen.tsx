import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  useWindowDimensions,
} from 'react-native';

import { Color } from '../../Color';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SeenPicture } from '../../components/SeenPicture';
import { useOneAtATime } from '../../components/oneAtATime';
import { RetryNotice } from '../../components/RetryNotice';
import { globals } from '../../globals';
import { useDrawnAhead } from '../../hooks/useDrawnAhead';
import { usePagedList } from '../../hooks/usePagedList';
import { useScreenState } from '../../hooks/useScreenState';
import { preloadScreensWhenIdle } from '../../navigation/lazyScreen';
import { ShownContext } from '../../navigation/onStack';
import { push } from '../../navigation/routes';
import { Swiper } from '../../platform/Swiper';
import { oneNews } from '../../service/requests/news';
import { countOf } from '../../service/requests/page';
import { oneProject, projectPage, rotations } from '../../service/requests/projects';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { FilterBar, FilterPanels } from './ProjectFilter';
import { pictureSource, ProjectRow } from './ProjectParts';
import {
  canLoadMore,
  projectFilter,
  rotationImageUrl,
  rotationTarget,
  type Property,
  type Rotation,
} from '../../records/property';
import { loadFilterLists, useProjectFilter, type FilterChoice } from './useProjectFilter';

interface ListState {
  rotation: Rotation[];
}

const END_THRESHOLD_POINTS = 20;
const BANNER_INTERVAL_MS = 4000;
const BANNER_MAX_SHARE_OF_HEIGHT = 1 / 3;

// The list's total, for paging and the empty notice: a negative or unreadable figure counts as 0.
const projectCount = (count: unknown) => Math.max(0, countOf(count));

export function ProjectListScreen() {
  const [state, setState] = useScreenState<ListState>({ rotation: [] });
  const alive = useRef(true);
  // The filter's reload empties the list and asks for the first page of the new filter; an answer for
  // an earlier filter is dropped instead of being mixed into the rows.
  const reload = useRef<(choice: FilterChoice) => void>(() => undefined);
  const filter = useProjectFilter((choice) => reload.current(choice));
  const list = usePagedList<Property, FilterChoice>({
    showLoad: false,
    request: (page, choice) => {
      const now = choice ?? filter.latest.current;
      return projectPage(page, projectFilter(now.selectArea, now.selectType));
    },
  });
  const { load, reset, latest: paging, onEndReached: pageOnEnd } = list;
  const { setLists } = filter;
  useLayoutEffect(() => {
    reload.current = (choice) => {
      reset();
      void load(choice);
    };
  }, [load, reset]);
  const [listHeight, setListHeight] = useState(0);

  // A banner page opens what it points at; a failed fetch does nothing. Taps while its fetch is out
  // are dropped, so they never open the page twice. A slow answer opens nothing once the user has
  // opened or left a screen meanwhile: it would land over the one they went to.
  const openBanner = useOneAtATime(async (entry: Rotation) => {
    const target = rotationTarget(entry);
    if (!target) return;
    // The list lives in the tab shell, the one route under any screen pushed over it. A tap the browser
    // answers at the finger's lift can come after an earlier tap's page opened over the banner: it opens
    // nothing more.
    if (globals.navigator.getCurrentRoutes().length > 1) return;
    const topAtTap = globals.navigator.getCurrentRoutes().at(-1);
    const stillWanted = () => alive.current && globals.navigator.getCurrentRoutes().at(-1) === topAtTap;
    if (target.isProperty) {
      const result = await oneProject(target.id);
      if (result.kind === 'ok' && stillWanted()) push('ProjectDetailScreen', { data: result.record });
    } else {
      const result = await oneNews(target.id);
      if (result.kind === 'ok' && stillWanted()) push('NewsDetailScreen', { data: result.record });
    }
  });

  const handlers = useMemo(() => {
    const getAreaAndType = () => {
      loadFilterLists(setLists, alive);
      void rotations().then((result) => {
        if (alive.current && result.kind === 'ok') setState({ rotation: result.rows });
      });
    };

    const onEndReached = () => {
      const s = paging.current;
      if (s.isLoadMore) return;
      if (canLoadMore(s.data, projectCount(s.count), s.nowPage)) pageOnEnd();
    };

    const gotoDetail = (project: Property) => push('ProjectDetailScreen', { data: project });

    const gotoMap = () => push('MapSearchScreen');

    return { getAreaAndType, onEndReached, gotoDetail, gotoMap };
  }, [pageOnEnd, paging, setLists, setState]);

  useEffect(() => {
    alive.current = true;
    void load();
    handlers.getAreaAndType();
    return () => {
      alive.current = false;
    };
    // The first page and the lists are loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The rows are up once they are seen: drawn ahead beneath the start picture they are not yet.
  const ahead = useDrawnAhead();
  const hasRows = (list.state.data?.length ?? 0) > 0;
  useEffect(() => {
    if (hasRows && !ahead) preloadScreensWhenIdle();
  }, [hasRows, ahead]);

  const { width, height } = useWindowDimensions();
  const inSight = useContext(ShownContext);

  // A phone held upright shows the banner at its own proportions; a window lying on its side (a turned
  // phone, a landscape browser) would give it all its height, so it takes at most a third of it there and
  // leaves the list in sight.
  const bannerBasis = Math.min(width, (height * BANNER_MAX_SHARE_OF_HEIGHT) / 0.36);

  const renderBanner = () =>
    state.rotation.length > 0 ? (
      <Swiper
        width={width}
        height={bannerBasis * 0.36}
        interval={BANNER_INTERVAL_MS}
        inSight={inSight}
        testID="banner"
      >
        {state.rotation.map((entry, index) => (
          <Pressable
            key={index}
            onPress={() => void openBanner(entry)}
            accessibilityRole="button"
            accessibilityLabel={Strings.bannerPictureLabel(index + 1)}
          >
            <SeenPicture
              source={pictureSource(rotationImageUrl(entry))}
              style={{ width, height: bannerBasis * 0.35 }}
              resizeMode="cover"
            />
          </Pressable>
        ))}
      </Swiper>
    ) : null;

  const handleRenderRow = useCallback(
    ({ item }: { item: Property }) => (
      <ProjectRow project={item} width={width} onPress={handlers.gotoDetail} />
    ),
    [width, handlers.gotoDetail],
  );

  // Hidden behind another tab the list measures 0: keeping its last real height spares the whole screen
  // a redraw when the tab is left and another when it comes back.
  const onListLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setListHeight(height);
  };

  // The notice stands for the list once a page has said that nothing matches.
  const { data, count } = list.state;
  const noResult = data !== null && count !== undefined && projectCount(count) === 0;

  const renderListView = () =>
    list.failure === 'rows' ? (
      <RetryNotice onRetry={list.retry} />
    ) : noResult ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{Strings.noObject}</Text>
      </View>
    ) : (
      <FlatList
        testID="project-list"
        style={styles.list}
        data={data ?? []}
        keyExtractor={rowKey}
        renderItem={handleRenderRow}
        onEndReached={handlers.onEndReached}
        onEndReachedThreshold={END_THRESHOLD_POINTS / Math.max(listHeight, 1)}
        onLayout={onListLayout}
        ListFooterComponent={
          list.failure === 'page' ? <RetryNotice variant="footer" onRetry={list.retry} /> : null
        }
        // Two rows fill the phone under the banner and the filter bar; the rest follow in later batches,
        // after the first rows have painted.
        initialNumToRender={2}
        windowSize={7}
      />
    );

  return (
    <View style={[Styles.mainView, styles.screen]}>
      <StatusBar style="light" />
      <View style={styles.navLayer}>
        <NavBar title={Strings.tabs[0]} />
      </View>
      <FilterBar filter={filter} onMap={handlers.gotoMap} />
      <View style={styles.content}>
        {renderBanner()}
        {renderListView()}
      </View>
      <FilterPanels filter={filter} />
      {list.state.showLoad ? <LoadingOverlay /> : null}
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
