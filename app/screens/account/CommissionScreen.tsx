import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { NavBar } from '../../components/NavBar';
import { RetryNotice } from '../../components/RetryNotice';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { commissions } from '../../service/requests/account';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { moneyText, settlementText, updatedText, type Commission } from '../../records/commission';
import { textOf } from '../../records/user';

interface CommissionState {
  noResult: boolean;
  dataSource: Commission[];
  // The page got no usable answer: the retry notice stands in for the entries.
  loadFailed: boolean;
}

function CommissionCard({ item }: { item: Commission }) {
  return (
    // Press feedback only: an entry leads nowhere.
    <TouchableOpacity style={Styles.cardStyle} activeOpacity={0.7} testID="commission-card">
      <View style={styles.firstLine}>
        <Text style={styles.money}>{moneyText(item.money)}</Text>
        <Text style={styles.settlement}>{settlementText(item.isCheckout)}</Text>
      </View>
      <Text style={styles.line}>{textOf(item.propertyName)}</Text>
      <Text style={styles.line}>{textOf(item.userName)}</Text>
      <Text style={styles.updated}>{updatedText(item.updated)}</Text>
    </TouchableOpacity>
  );
}

export function CommissionScreen() {
  const [state, setState] = useScreenState<CommissionState>({
    noResult: false,
    dataSource: [],
    loadFailed: false,
  });

  // One page only, page 0, whatever the answer says of further pages.
  const getData = useCallback(async () => {
    setState({ loadFailed: false });
    const result = await commissions();
    // A session that ended is said by the shell, which signs out: a retry could never help.
    if (result.kind === 'signedOut' || result.kind === 'expired') return;
    if (result.kind !== 'ok') {
      setState({ loadFailed: true });
      return;
    }
    const rows = result.rows;
    setState({ noResult: rows.length === 0, dataSource: rows });
  }, [setState]);

  useEffect(() => {
    void getData();
  }, [getData]);

  return (
    <View style={Styles.mainView}>
      <NavBar title={Strings.bonus} leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} />
      {state.loadFailed ? (
        <RetryNotice onRetry={() => void getData()} />
      ) : state.noResult ? (
        <EmptyNotice value={Strings.noBonusLog} />
      ) : (
        <FlatList
          data={state.dataSource}
          renderItem={({ item }) => <CommissionCard item={item} />}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  money: { fontSize: 18, color: Color.textColor },
  settlement: { fontSize: 14, color: Color.darkOrange },
  line: { fontSize: 14, color: Color.textColor, marginTop: 4 },
  updated: { fontSize: 14, color: Color.redColor, marginTop: 4 },
});
