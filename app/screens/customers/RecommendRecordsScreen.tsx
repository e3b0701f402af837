import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { NavBar } from '../../components/NavBar';
import { RetryNotice } from '../../components/RetryNotice';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { myRecommendations } from '../../service/requests/recommendations';
import { Styles } from '../../Styles';
import { Strings } from '../../Strings';
import { PhoneButton } from './CustomerRow';
import { textOf } from '../../records/patron';
import type { Recommend } from '../../records/recommend';
import { ProjectLines } from './RecommendParts';

interface RecordsState {
  dataSource: Recommend[] | null;
  noResult: boolean;
  // The records got no usable answer: the retry notice stands in for them.
  loadFailed: boolean;
}

function RecordCard({ item }: { item: Recommend }) {
  return (
    <View style={Styles.cardStyle} testID="recommend-row">
      <View style={[Styles.rowFirstLine, styles.firstLine]}>
        <Text style={[Styles.rowName, styles.name]}>{textOf(item.patron?.name)}</Text>
        <PhoneButton mobile={item.patron?.mobile} />
      </View>
      <ProjectLines record={item} dateStyle={styles.date} />
    </View>
  );
}

export function RecommendRecordsScreen() {
  const [state, setState] = useScreenState<RecordsState>({
    dataSource: null,
    noResult: false,
    loadFailed: false,
  });

  // Every recommendation of the signed-in user, in one go.
  const getRecommendLog = useCallback(async () => {
    setState({ loadFailed: false });
    const result = await myRecommendations();
    if (result.kind === 'ok') setState({ dataSource: result.rows, noResult: result.rows.length === 0 });
    // A session that ended is said by the shell, which signs out: no retry and no "none" for it.
    else if (result.kind !== 'signedOut' && result.kind !== 'expired') setState({ loadFailed: true });
  }, [setState]);

  useEffect(() => {
    void getRecommendLog();
  }, [getRecommendLog]);

  return (
    <View style={Styles.mainView}>
      <NavBar
        title={Strings.recoRecordsTitle}
        leftIcon="ios-arrow-back"
        onPrev={() => globals.navigator.pop()}
      />
      {state.loadFailed ? (
        <RetryNotice onRetry={() => void getRecommendLog()} />
      ) : state.noResult ? (
        <EmptyNotice value={Strings.noRecommendedLog} />
      ) : (
        <FlatList
          data={state.dataSource ?? []}
          keyExtractor={(item, index) =>
            item.id != null ? 'r' + String(item.id) + ':' + index : 'i' + index
          }
          renderItem={({ item }) => <RecordCard item={item} />}
          contentContainerStyle={styles.content}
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
});
