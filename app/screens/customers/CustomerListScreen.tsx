import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { KeyboardDismissArea } from '../../components/KeyboardDismissArea';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { RetryNotice } from '../../components/RetryNotice';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useEndThreshold } from '../../hooks/useEndThreshold';
import { usePagedList } from '../../hooks/usePagedList';
import { useScreenState } from '../../hooks/useScreenState';
import { push, type ScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { listRefresh } from '../../components/listRefresh';
import { customerPage, searchCustomers } from '../../service/requests/customers';
import { countOf, isZeroCount, wholeCount } from '../../service/requests/page';
import { Strings } from '../../Strings';
import { BAR_TEXT_SCALE, Styles } from '../../Styles';
import { CustomerRow } from './CustomerRow';
import { RowKeys } from './customerList';
import {
  newCustomerListKey,
  useCustomerListLink,
  type SearchHandler,
  type SetData,
} from './customerListLink';
import { textOf, type Patron, type SearchConditions } from '../../records/patron';
import { sendRecommend } from './sendRecommend';

// Choosing mode: `data` is the project the chosen customer is recommended to.
export type CustomerListScreenProps = ScreenProps<'CustomerListScreen'>;

interface SearchState {
  isSearch: boolean;
  searchData: SearchConditions | null;
}

export { REFRESH_DELAY_MS } from '../../hooks/usePagedList';
export const CLEAR_RELOAD_MS = 100;

export function CustomerListScreen(props: CustomerListScreenProps) {
  const [search, setSearch, searchNow] = useScreenState<SearchState>({ isSearch: false, searchData: null });
  const [keys] = useState(() => new RowKeys());
  // The key under which the form and the search screen reach this list.
  const [listKey] = useState(newCustomerListKey);
  const list = usePagedList<Patron>({
    // While search results are shown, paging and the refresh run the same search.
    request: (page) =>
      searchNow.current.isSearch
        ? searchCustomers(page, searchNow.current.searchData ?? {})
        : customerPage(page),
    // A page the service would not give is a load that failed (the retry notice); a session that ended
    // is said, and ended, by the shell (the request layer tells it).
  });
  const project = 'data' in props ? props.data : undefined;
  const selectC = 'selectC' in props ? props.selectC : undefined;
  const choosing = !!(selectC || project);
  const { load, reset, setState, latest } = list;

  // The handlers are made once, so the rows and the screens this one opens (through the list's link) reach
  // the same functions for the screen's whole life. They read the state as it is when they run.
  const handlers = useMemo(() => {
    const searchHandler: SearchHandler = (conditions) => {
      if (conditions) {
        reset();
        setSearch({ searchData: conditions, isSearch: true });
      }
      void load();
    };

    const clearSearch = () => {
      reset();
      setSearch({ searchData: null, isSearch: false });
      setTimeout(() => void load(), CLEAR_RELOAD_MS);
    };

    const setData: SetData = (record, action, index = -1) => {
      const current = latest.current;
      if (action === 'add') {
        if (searchNow.current.isSearch) {
          clearSearch();
          return;
        }
        setState({ data: [record, ...(current.data ?? [])], count: wholeCount(current.count) + 1 });
      } else if (action === 'del') {
        if (!current.data || index < 0 || index >= current.data.length) return;
        setState({
          data: current.data.filter((_, i) => i !== index),
          count: wholeCount(current.count) - 1,
        });
      } else if (action === 'edit') {
        const replaced = current.data?.[index];
        if (!current.data || index < 0 || !replaced) return;
        keys.inherit(replaced, record);
        setState({ data: current.data.map((row, i) => (i === index ? record : row)) });
      }
    };

    const onPressHandler = (record: Patron, index: number) => {
      if (!(selectC || project)) {
        push('CustomerDetailScreen', { data: record, list: listKey, index });
        return;
      }
      showDialog({
        message: Strings.recommendedCheck(textOf(record.name), textOf(project?.name)),
        buttons: [
          { text: Strings.yes, onPress: () => void sendRecommend(record, project) },
          { text: Strings.cancel, style: 'cancel' },
        ],
      });
    };

    const openForm = () => push('CustomerFormScreen', { list: listKey });

    const openSearch = () => push('CustomerSearchScreen', { list: listKey });

    const keyOf = (row: Patron, index: number) => keys.keyOf(row, index);

    return { searchHandler, clearSearch, setData, onPressHandler, openForm, openSearch, keyOf };
    // The screen's props are fixed for its life: a route's params do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, latest, listKey, load, reset, searchNow, setSearch, setState]);
  const link = useMemo(
    () => ({ setData: handlers.setData, searchHandler: handlers.searchHandler }),
    [handlers],
  );
  useCustomerListLink(listKey, link);

  useEffect(() => {
    void load();
  }, [load]);

  const state = list.state;
  const { threshold, onLayout } = useEndThreshold();

  const renderItem = useCallback(
    ({ item, index }: { item: Patron; index: number }) => (
      <CustomerRow record={item} index={index} onPress={handlers.onPressHandler} />
    ),
    [handlers],
  );

  const refresh = listRefresh({
    refreshing: state.isRefreshing,
    onRefresh: list.onRefresh,
    title: Strings.refresh,
  });

  const renderListView = () => {
    // A session the service ended is said by the shell, which signs out: no "none" is shown for it.
    if (state.sessionEnded && !state.data) return null;
    if (list.failure === 'rows') return <RetryNotice onRetry={list.retry} />;
    // Under the overlay of the first page there is nothing to say yet: "none" would be a guess.
    if (state.data === null && state.showLoad) return null;
    if (isZeroCount(state.count) || !state.data || state.data.length === 0)
      return <EmptyNotice value={Strings.noCustomer} />;
    return (
      <FlatList
        testID="customer-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state.data}
        renderItem={renderItem}
        keyExtractor={handlers.keyOf}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={threshold}
        onLayout={onLayout}
        refreshControl={refresh.refreshControl}
        ListHeaderComponent={refresh.header}
        ListFooterComponent={
          list.failure === 'page' ? <RetryNotice variant="footer" onRetry={list.retry} /> : null
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={11}
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  return (
    <KeyboardDismissArea style={Styles.mainView}>
      <StatusBar style="light" />
      <NavBar
        title={Strings.tabs[1] + '(' + countOf(state.count) + ')'}
        leftIcon={choosing ? 'ios-arrow-back' : null}
        onPrev={() => globals.navigator.pop()}
        rightIcon={['ios-person-add', 'ios-search-outline']}
        onNext={[handlers.openForm, handlers.openSearch]}
      />
      {search.isSearch ? (
        <Pressable style={styles.clearBar} onPress={handlers.clearSearch} accessibilityRole="button">
          <Text style={styles.clearText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
            {Strings.clearSearch}
          </Text>
          <Image source={require('../../img/icon/icon_close_grey.png')} style={styles.clearIcon} />
        </Pressable>
      ) : null}
      {renderListView()}
      {state.showLoad ? <LoadingOverlay /> : null}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 10 },
  clearBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor2,
  },
  clearText: { fontSize: 16, color: Color.textColor },
  clearIcon: { width: 14, height: 14, marginLeft: 6 },
});
