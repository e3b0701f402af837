import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { NavBar } from '../../components/NavBar';
import { RetryNotice } from '../../components/RetryNotice';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { useInSight } from '../../hooks/useInSight';
import { useShownAgain } from '../../hooks/useShownAgain';
import { listRefresh } from '../../components/listRefresh';
import { myRecommendations } from '../../service/requests/recommendations';
import {
  movedRecords,
  recommendationKey,
  showRecords,
  type RecommendationKey,
} from '../../service/requests/seenStatuses';
import { Styles } from '../../Styles';
import { Strings } from '../../Strings';
import { PhoneButton } from './CustomerRow';
import { textOf } from '../../records/patron';
import type { Recommend } from '../../records/recommend';
import { ProjectLines } from './RecommendParts';

interface RecordsState {
  dataSource: Recommend[] | null;
  noResult: boolean;
  // The records got no usable answer: the retry notice stands in for them (or ends the rows kept).
  loadFailed: boolean;
  isRefreshing: boolean;
  // The rows whose status moved since they were last shown, marked for as long as this visit lasts.
  changed: ReadonlySet<RecommendationKey>;
}

const noMarks: ReadonlySet<RecommendationKey> = new Set();

function RecordCard({ item, changed }: { item: Recommend; changed: boolean }) {
  return (
    <View style={Styles.cardStyle} testID="recommend-row">
      <View style={[Styles.rowFirstLine, styles.firstLine]}>
        <Text style={[Styles.rowName, styles.name]}>{textOf(item.patron?.name)}</Text>
        <PhoneButton mobile={item.patron?.mobile} />
      </View>
      <ProjectLines record={item} dateStyle={styles.date} changed={changed} />
    </View>
  );
}

export function RecommendRecordsScreen() {
  const [state, setState, latest] = useScreenState<RecordsState>({
    dataSource: null,
    noResult: false,
    loadFailed: false,
    isRefreshing: false,
    changed: noMarks,
  });

  const sight = useInSight();

  const handlers = useMemo(() => {
    // Every load starts a generation; the answer of an older one is dropped when a newer one is out.
    let generation = 0;

    // Every recommendation of the signed-in user, in one go. The rows shown stay while it runs.
    const getRecommendLog = async () => {
      const mine = ++generation;
      setState({ loadFailed: false });
      const result = await myRecommendations();
      if (mine !== generation) return;
      if (result.kind === 'ok') {
        // The user went back while the rows were on their way: nobody sees them, and what they would
        // have marked is marked next time.
        if (!sight.onStack) return;
        // Covered by another screen, the rows are drawn with their marks but count as shown only at the
        // load that follows their coming back in sight.
        const moved = sight.current
          ? await showRecords(result.owner, result.rows, true)
          : await movedRecords(result.owner, result.rows);
        // These statuses now count as shown, so their marks stay even if a newer load overtook this one.
        const marks = latest.current.changed;
        const changed = [...moved].some((key) => !marks.has(key)) ? new Set([...marks, ...moved]) : marks;
        if (mine !== generation) {
          setState({ changed });
          return;
        }
        setState({
          dataSource: result.rows,
          noResult: result.rows.length === 0,
          isRefreshing: false,
          changed,
        });
      } else {
        // A session that ended is said by the shell, which signs out: no retry and no "none" for it.
        const ended = result.kind === 'signedOut' || result.kind === 'expired';
        setState({ isRefreshing: false, loadFailed: !ended });
      }
    };

    const onRefresh = () => {
      setState({ isRefreshing: true });
      void getRecommendLog();
    };

    const keyOf = (item: Recommend, index: number) =>
      item.id != null ? 'r' + String(item.id) + ':' + index : 'i' + index;

    return { getRecommendLog, onRefresh, keyOf };
  }, [latest, setState, sight]);

  useEffect(() => {
    void handlers.getRecommendLog();
  }, [handlers]);

  // Back from a screen over it, or the app back in front: the sales office may have moved a status.
  useShownAgain(() => void handlers.getRecommendLog());

  const refresh = listRefresh({
    refreshing: state.isRefreshing,
    onRefresh: handlers.onRefresh,
    title: Strings.refresh,
  });
  const rows = state.dataSource ?? [];
  const retry = () => void handlers.getRecommendLog();

  return (
    <View style={Styles.mainView}>
      <NavBar
        title={Strings.recoRecordsTitle}
        leftIcon="ios-arrow-back"
        onPrev={() => globals.navigator.pop()}
      />
      {state.loadFailed && rows.length === 0 ? (
        <RetryNotice onRetry={retry} />
      ) : (
        // Empty, it still takes a pull: a recommendation may be on its way.
        <FlatList
          testID="recommend-list"
          data={rows}
          keyExtractor={handlers.keyOf}
          renderItem={({ item }) => {
            const key = recommendationKey(item);
            return <RecordCard item={item} changed={key !== null && state.changed.has(key)} />;
          }}
          contentContainerStyle={[styles.content, rows.length === 0 && styles.emptyContent]}
          refreshControl={refresh.refreshControl}
          ListHeaderComponent={refresh.header}
          ListEmptyComponent={state.noResult ? <EmptyNotice value={Strings.noRecommendedLog} /> : null}
          ListFooterComponent={state.loadFailed ? <RetryNotice variant="footer" onRetry={retry} /> : null}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  firstLine: { marginBottom: 4 },
  name: { fontSize: 18, color: Color.textColor },
  date: { color: Color.redColor },
  content: { paddingBottom: 10 },
  emptyContent: { flexGrow: 1 },
});
