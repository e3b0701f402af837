import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { clearNavBarStyle, NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useEndThreshold } from '../../hooks/useEndThreshold';
import { useScreenState } from '../../hooks/useScreenState';
import { useOnStack } from '../../hooks/useOnStack';
import { CustomerDetailScreen } from '../../navigation/screens';
import { showActionSheet } from '../../platform/actionSheet';
import { showDialog } from '../../platform/dialog';
import { Api, pathPart } from '../../service/api';
import { Http } from '../../service/http';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { hasToken, isRecord, loadSession, textOf, type User } from '../account/user';
import { DemandTags, Wishes } from '../customers/CustomerRow';
import type { Patron } from '../customers/patron';
import { addPage, countOf, customerListTitle, noFurtherPage, readPage, type PageNumber } from './brokerPages';

export const BAND_HEIGHT = 180;
export const FIRST_LOAD_DELAY_MS = 1000;

export interface BrokerDetailScreenProps {
  data?: User;
}

interface BrokerDetailState {
  isLoadMore: boolean;
  showLoad: boolean;
  nowPage: PageNumber;
  data: Patron[] | null;
  count: unknown;
}

const CustomerRow = ({ item, onPress }: { item: Patron; onPress: (item: Patron) => void }) => (
  <TouchableOpacity style={Styles.brokerCardStyle} onPress={() => onPress(item)} testID="broker-customer-row">
    <View style={styles.firstLine}>
      <Text style={styles.name} numberOfLines={1}>
        {textOf(item.name)}
      </Text>
      <Text style={styles.mobile}>{textOf(item.mobile)}</Text>
    </View>
    <Wishes record={item} />
    <DemandTags record={item} />
  </TouchableOpacity>
);

// A refusal is an answer with is_error, or the error record of a refused GET (it carries the HTTP status).
const isRefused = (answer: { is_error?: unknown; error?: unknown }) => !!answer.is_error || !!answer.error;

export function BrokerDetailScreen(props: BrokerDetailScreenProps) {
  const [broker] = useState<User>(() => (isRecord(props.data) ? props.data : {}));
  const [state, setState, latest] = useScreenState<BrokerDetailState>({
    isLoadMore: false,
    showLoad: true,
    nowPage: 1,
    data: null,
    count: 0,
  });
  const onStack = useOnStack();

  const handlers = useMemo(() => {
    const uid = textOf(broker.uid);

    const getData = () => {
      setState({ showLoad: true });
      setTimeout(async () => {
        // Left during the wait: nothing is asked for a screen that is gone.
        if (!onStack.current) return;
        const session = await loadSession();
        if (!hasToken(session)) {
          setState({ showLoad: false, isLoadMore: false });
          return;
        }
        const answer = await Http.fetchGETHEAD(Api.getPaCustomer(uid, latest.current.nowPage), session.token);
        const page = readPage<Patron>(answer);
        if (!page) {
          setState({ showLoad: false, isLoadMore: false });
          return;
        }
        setState((current) => ({
          data: addPage(current.data, page.rows),
          showLoad: false,
          // An unreadable total keeps the one the shown rows came with; a first page has none to keep.
          count: page.count !== undefined ? page.count : current.data ? current.count : null,
          nowPage: page.nextPage,
          isLoadMore: false,
        }));
      }, FIRST_LOAD_DELAY_MS);
    };

    const onEndReached = () => {
      const current = latest.current;
      if (noFurtherPage(current.nowPage) || !current.data || current.data.length === 0 || current.isLoadMore)
        return;
      setState({ isLoadMore: true });
      getData();
    };

    const handlePress = async (index: number) => {
      if (index !== 1) return;
      const session = await loadSession();
      if (!hasToken(session)) return;
      setState({ showLoad: true });
      const answer = await Http.fetchGETHEAD(Api.disabledCensorByUser() + '/' + pathPart(uid), session.token);
      setState({ showLoad: false });
      if (!answer) return;
      if (isRefused(answer)) {
        showDialog({ message: Strings.disableFail });
        return;
      }
      showDialog({ message: Strings.disableSuccess });
      if (onStack.current) globals.navigator.pop();
    };

    const openActions = () =>
      showActionSheet(
        { options: [...Strings.action1], cancelButtonIndex: 0, destructiveButtonIndex: 1 },
        (index) => void handlePress(index),
      );

    const openCustomer = (record: Patron) =>
      globals.navigator.push({ component: CustomerDetailScreen, params: { data: record } });

    return { getData, onEndReached, openActions, openCustomer };
  }, [broker, latest, onStack, setState]);

  useEffect(() => {
    handlers.getData();
  }, [handlers]);

  const { threshold, onLayout } = useEndThreshold();

  const renderItem = useCallback(
    ({ item }: { item: Patron }) => <CustomerRow item={item} onPress={handlers.openCustomer} />,
    [handlers],
  );

  const renderListView = () => {
    if ((state.count !== null && countOf(state.count) === 0) || !state.data)
      return <EmptyNotice value={Strings.noCustomer} />;
    return (
      <FlatList
        style={styles.list}
        data={state.data}
        renderItem={renderItem}
        keyExtractor={(item, index) =>
          item.pid != null ? 'p' + String(item.pid) + '-' + index : 'i' + index
        }
        onEndReached={handlers.onEndReached}
        onEndReachedThreshold={threshold}
        onLayout={onLayout}
      />
    );
  };

  return (
    <View style={Styles.mainView}>
      <View style={[styles.band, { width: globals.dWin.width }]}>
        <Text style={styles.bandText} numberOfLines={1}>
          {textOf(broker.name)}
        </Text>
        <Text style={styles.bandText}>{textOf(broker.mobile)}</Text>
      </View>
      <View style={styles.bar}>
        <NavBar
          style={clearNavBarStyle}
          title=""
          leftIcon="ios-arrow-back"
          onPrev={() => globals.navigator.pop()}
          rightIcon={['ios-more']}
          onNext={[handlers.openActions]}
        />
      </View>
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
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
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
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 18, color: Color.textColor },
  mobile: { fontSize: 16, color: Color.textColor },
});
