import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { Styles } from '../../Styles';
import { Strings } from '../../Strings';
import { PhoneButton } from './CustomerRow';
import { textOf } from './patron';
import type { Recommend } from './recommend';
import { ProjectLines, searchRecommendations } from './RecommendParts';

interface RecordsState {
  dataSource: Recommend[] | null;
  noResult: boolean;
}

function RecordCard({ item }: { item: Recommend }) {
  return (
    <View style={Styles.cardStyle} testID="recommend-row">
      <View style={styles.firstLine}>
        <Text style={styles.name} numberOfLines={1}>
          {textOf(item.patron?.name)}
        </Text>
        <PhoneButton mobile={item.patron?.mobile} />
      </View>
      <ProjectLines record={item} dateStyle={styles.date} />
    </View>
  );
}

export function RecommendRecordsScreen() {
  const [state, setState] = useScreenState<RecordsState>({ dataSource: null, noResult: false });

  useEffect(() => {
    const getRecommendLog = async () => {
      const records = await searchRecommendations();
      if (records) setState({ dataSource: records, noResult: records.length === 0 });
    };
    void getRecommendLog();
  }, [setState]);

  return (
    <View style={Styles.mainView}>
      <NavBar title="推荐纪录" leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} />
      {state.noResult ? (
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
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  name: { flex: 1, fontSize: 18, color: Color.textColor },
  date: { color: Color.redColor },
  content: { paddingBottom: 10 },
});
