import { useCallback, useEffect, useMemo, useState } from 'react';
import { tellResult } from '../../components/noAnswerDialog';
import { FlatList, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { Color } from '../../Color';
import { answerWrite } from '../../components/answerWrite';
import { EmptyNotice } from '../../components/EmptyNotice';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { RetryNotice } from '../../components/RetryNotice';
import { DetailNavBar } from '../../components/DetailNavBar';
import { globals } from '../../globals';
import { useEndThreshold } from '../../hooks/useEndThreshold';
import { useOnStack } from '../../hooks/useOnStack';
import { usePagedList } from '../../hooks/usePagedList';
import { push, type ScreenProps } from '../../navigation/routes';
import { showActionSheet } from '../../platform/actionSheet';
import { brokerCustomers, fileBrokerDisable } from '../../service/requests/brokers';
import { isZeroCount } from '../../service/requests/page';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { isRecord, textOf, type User } from '../../records/user';
import { DemandTags, Wishes } from '../customers/CustomerRow';
import type { Patron } from '../../records/patron';
import { customerListTitle } from './brokerPages';

export const BAND_HEIGHT = 180;
export const FIRST_LOAD_DELAY_MS = 1000;

export type BrokerDetailScreenProps = ScreenProps<'BrokerDetailScreen'>;

const CustomerRow = ({ item, onPress }: { item: Patron; onPress: (item: Patron) => void }) => (
  <TouchableOpacity style={Styles.brokerCardStyle} onPress={() => onPress(item)} testID="broker-customer-row">
    <View style={Styles.rowFirstLine}>
      <Text style={[Styles.rowName, styles.name]}>{textOf(item.name)}</Text>
      <Text style={styles.mobile}>{textOf(item.mobile)}</Text>
    </View>
    <Wishes record={item} />
    <DemandTags record={item} />
  </TouchableOpacity>
);

export function BrokerDetailScreen(props: BrokerDetailScreenProps) {
  const [broker] = useState<User>(() => (isRecord(props.data) ? props.data : {}));
  const onStack = useOnStack();
  const { width } = useWindowDimensions();
  const uid = textOf(broker.uid);
  // Every page, the first and each at the end of the list, is asked for a second after the event.
  const list = usePagedList<Patron>({
    request: (page) => brokerCustomers(uid, page),
    loadDelayMs: FIRST_LOAD_DELAY_MS,
    stillWanted: () => onStack.current,
  });
  const { state, setState, load } = list;

  const handlers = useMemo(() => {
    const handlePress = async (index: number) => {
      if (index !== 1) return;
      setState({ showLoad: true });
      const result = await fileBrokerDisable(uid);
      setState({ showLoad: false });
      // A refused request (is_error, or a failure status) filed nothing.
      if (!answerWrite(result, Strings.disableFail)) return;
      tellResult(Strings.disableSuccess);
      if (onStack.current) globals.navigator.pop();
    };

    const openActions = () =>
      showActionSheet(
        { options: [...Strings.action1], cancelButtonIndex: 0, destructiveButtonIndex: 1 },
        (index) => void handlePress(index),
      );

    const openCustomer = (record: Patron) =>
      push('CustomerDetailScreen', { data: record, brokerUid: broker.uid });

    return { openActions, openCustomer };
  }, [broker.uid, onStack, setState, uid]);

  useEffect(() => {
    void load();
  }, [load]);

  const { threshold, onLayout } = useEndThreshold();

  const renderItem = useCallback(
    ({ item }: { item: Patron }) => <CustomerRow item={item} onPress={handlers.openCustomer} />,
    [handlers],
  );

  const renderListView = () => {
    // A session the service ended is said by the shell, which signs out: no "none" is shown for it.
    if (list.state.sessionEnded && !list.state.data) return null;
    if (list.failure === 'rows') return <RetryNotice onRetry={list.retry} />;
    // Under the overlay of the first page there is nothing to say yet: "none" would be a guess.
    if (state.data === null && state.showLoad) return null;
    if (isZeroCount(state.count) || !state.data) return <EmptyNotice value={Strings.noCustomer} />;
    return (
      <FlatList
        style={styles.list}
        data={state.data}
        renderItem={renderItem}
        keyExtractor={(item, index) =>
          item.pid != null ? 'p' + String(item.pid) + '-' + index : 'i' + index
        }
        onEndReached={list.onEndReached}
        onEndReachedThreshold={threshold}
        onLayout={onLayout}
        ListFooterComponent={
          list.failure === 'page' ? <RetryNotice variant="footer" onRetry={list.retry} /> : null
        }
      />
    );
  };

  return (
    <View style={Styles.mainView}>
      <View style={[styles.band, { width }]}>
        <Text style={styles.bandText} numberOfLines={1}>
          {textOf(broker.name)}
        </Text>
        <Text style={styles.bandText}>{textOf(broker.mobile)}</Text>
      </View>
      <DetailNavBar onMore={handlers.openActions} />
      <View style={styles.area}>
        <Text style={styles.areaTitle}>{customerListTitle(state.count)}</Text>
        {renderListView()}
      </View>
      {state.showLoad ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: BAND_HEIGHT,
    backgroundColor: Color.darkBlue,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  bandText: { color: Color.white, fontSize: 18, marginTop: 4 },
  area: { flex: 1, backgroundColor: Color.white },
  areaTitle: {
    fontSize: 16,
    color: Color.textColor,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor2,
  },
  list: { flex: 1 },
  name: { fontSize: 18, color: Color.textColor },
  mobile: { fontSize: 16, color: Color.textColor },
});
