import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { KeyboardDismissArea } from '../../components/KeyboardDismissArea';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useEndThreshold } from '../../hooks/useEndThreshold';
import { useScreenState } from '../../hooks/useScreenState';
import { CustomerDetailScreen, CustomerFormScreen, CustomerSearchScreen } from '../../navigation/screens';
import { showDialog } from '../../platform/dialog';
import { listRefresh } from '../../platform/listRefresh';
import { Api, pathPart } from '../../service/api';
import { Http, type Answer } from '../../service/http';
import { loadOptions } from '../../service/storage';
import { signedOutRecord } from '../../service/storageTypes';
import { SplashScreen } from '../../SplashScreen';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { CustomerRow } from './CustomerRow';
import {
  isZeroCount,
  noFurtherPage,
  readPage,
  RowKeys,
  shownCount,
  wholeCount,
  type PageNumber,
} from './customerList';
import type { SearchConditions } from './CustomerSearchScreen';
import { textOf, type Patron } from './patron';
import type { RecommendProperty } from './recommend';
import { sendRecommend } from './sendRecommend';

export type SetDataAction = 'add' | 'del' | 'edit';
export type SetData = (record: Patron, action: SetDataAction, index?: number) => void;
export type SearchHandler = (conditions?: SearchConditions) => void;

export interface CustomerListScreenProps {
  // Choosing mode: the project the chosen customer is recommended to.
  data?: RecommendProperty;
  selectC?: boolean;
}

interface ListState {
  data: Patron[] | null;
  nowPage: PageNumber;
  count: unknown;
  isLoadMore: boolean;
  showLoad: boolean;
  isRefreshing: boolean;
  isSearch: boolean;
  searchData: SearchConditions | null;
}

const initialState = (): ListState => ({
  data: null,
  nowPage: 1,
  count: 0,
  isLoadMore: false,
  showLoad: true,
  isRefreshing: false,
  isSearch: false,
  searchData: null,
});

export const REFRESH_DELAY_MS = 500;
export const CLEAR_RELOAD_MS = 100;

async function loadToken(): Promise<string | null> {
  try {
    const session = await globals.store.load('loginState', loadOptions);
    return session?.token ? session.token : null;
  } catch {
    return null;
  }
}

type Patch = Partial<ListState> | ((current: ListState) => Partial<ListState>);

interface Binding {
  setState: (patch: Patch) => void;
  latest: { current: ListState };
  props: CustomerListScreenProps;
}

// The screen's handlers, made once per screen so that the rows, the form and the search screen are
// handed the same functions for the screen's whole life. They read the state as it is when they run.
class CustomerListHandlers {
  // Every reset of the rows (a new search, leaving a search, a refresh) starts a new generation; a
  // page answer of an older generation is dropped, so it never lands among rows it does not belong to.
  private generation = 0;
  readonly keys = new RowKeys();
  private binding!: Binding;

  bind(binding: Binding) {
    this.binding = binding;
  }

  private get state() {
    return this.binding.latest.current;
  }

  private setState(patch: Patch) {
    this.binding.setState(patch);
  }

  logoutHandler = async () => {
    try {
      await globals.store.save('loginState', signedOutRecord());
    } catch {
      // the start picture still comes; the tab shell asks for sign-in again if the record remained
    }
    globals.navigator.replace({ component: SplashScreen });
  };

  // A page load that brought nothing leaves the rows; paging may try again at the next end event.
  private settleFailure() {
    this.setState({ showLoad: false, isRefreshing: false, isLoadMore: false });
  }

  private applyPage(answer: Answer | null, replace: boolean) {
    const page = readPage(answer);
    if (!page) {
      this.settleFailure();
      return;
    }
    this.keys.assign(page.rows);
    this.setState((current) => ({
      data: current.data && !replace ? [...current.data, ...page.rows] : page.rows,
      showLoad: false,
      isRefreshing: false,
      // An unreadable total keeps the one the shown rows came with; a first page has none to keep.
      count: page.count !== undefined ? page.count : current.data && !replace ? current.count : undefined,
      nowPage: page.nextPage,
      isLoadMore: false,
    }));
  }

  getData = async (refresh?: boolean) => {
    if (refresh) this.generation += 1;
    const gen = this.generation;
    const token = await loadToken();
    if (gen !== this.generation) return;
    if (!token) {
      if (refresh) this.setState({ isRefreshing: false });
      return;
    }
    const page = refresh ? 1 : this.state.nowPage;
    if (!refresh) this.setState({ showLoad: true });
    const answer = await Http.fetchGETHEAD(Api.getCustomer + pathPart(page), token);
    if (gen !== this.generation) return;
    if (answer && 'error' in answer && answer.error) {
      this.setState({ showLoad: false, isRefreshing: false });
      showDialog({
        message: '资料取得异常',
        cancelable: false,
        buttons: [{ text: Strings.yes, onPress: () => void this.logoutHandler() }],
      });
      return;
    }
    this.applyPage(answer as Answer | null, !!refresh);
  };

  private runSearch = async (refresh: boolean) => {
    if (refresh) this.generation += 1;
    const gen = this.generation;
    const token = await loadToken();
    if (gen !== this.generation) return;
    if (!token) {
      this.setState({ isRefreshing: false, isLoadMore: false });
      return;
    }
    const page = refresh ? 1 : this.state.nowPage;
    if (!refresh) this.setState({ showLoad: true });
    const answer = await Http.fetchPOSTHEAD(
      Api.searchCustomer + pathPart(page),
      this.state.searchData ?? {},
      token,
    );
    if (gen !== this.generation) return;
    this.applyPage(answer, refresh);
  };

  searchHandler: SearchHandler = (conditions) => {
    if (conditions) {
      this.generation += 1;
      this.setState({ searchData: conditions, data: null, nowPage: 1, count: 0, isSearch: true });
    }
    void this.runSearch(false);
  };

  clearSearch = () => {
    this.generation += 1;
    this.setState({ searchData: null, data: null, nowPage: 1, count: 0, isSearch: false });
    setTimeout(() => void this.getData(), CLEAR_RELOAD_MS);
  };

  setData: SetData = (record, action, index = -1) => {
    const current = this.state;
    if (action === 'add') {
      if (current.isSearch) {
        this.clearSearch();
        return;
      }
      this.keys.assign([record]);
      this.setState({ data: [record, ...(current.data ?? [])], count: wholeCount(current.count) + 1 });
    } else if (action === 'del') {
      if (!current.data || index < 0 || index >= current.data.length) return;
      this.setState({
        data: current.data.filter((_, i) => i !== index),
        count: wholeCount(current.count) - 1,
      });
    } else if (action === 'edit') {
      if (!current.data || index < 0 || index >= current.data.length) return;
      this.keys.inherit(current.data[index], record);
      this.setState({ data: current.data.map((row, i) => (i === index ? record : row)) });
    }
  };

  onEndReached = () => {
    const current = this.state;
    if (noFurtherPage(current.nowPage) || !current.data || current.data.length === 0) return;
    if (current.isLoadMore || current.isRefreshing) return;
    this.setState({ isLoadMore: true });
    if (current.isSearch) this.searchHandler();
    else void this.getData();
  };

  // While search results are shown the refresh runs the same search again from its first page.
  onRefresh = () => {
    this.setState({ isRefreshing: true });
    setTimeout(() => {
      if (this.state.isSearch) void this.runSearch(true);
      else void this.getData(true);
    }, REFRESH_DELAY_MS);
  };

  onPressHandler = (record: Patron, index: number) => {
    const { data: project, selectC } = this.binding.props;
    if (!(selectC || project)) {
      globals.navigator.push({
        component: CustomerDetailScreen,
        params: { data: record, setData: this.setData, index },
      });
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

  openForm = () =>
    globals.navigator.push({ component: CustomerFormScreen, params: { setData: this.setData } });

  openSearch = () =>
    globals.navigator.push({
      component: CustomerSearchScreen,
      params: { searchHandler: this.searchHandler },
    });

  keyOf = (row: Patron, index: number) => this.keys.keyOf(row, index);
}

export function CustomerListScreen(props: CustomerListScreenProps) {
  const [state, setState, latest] = useScreenState<ListState>(initialState);
  const [handlers] = useState(() => new CustomerListHandlers());
  const choosing = !!(props.selectC || props.data);

  useLayoutEffect(() => {
    handlers.bind({ setState, latest, props });
  });

  useEffect(() => {
    void handlers.getData();
  }, [handlers]);

  const { threshold, onLayout } = useEndThreshold();

  const renderItem = useCallback(
    ({ item, index }: { item: Patron; index: number }) => (
      <CustomerRow record={item} index={index} onPress={handlers.onPressHandler} />
    ),
    [handlers],
  );

  const refresh = listRefresh({
    refreshing: state.isRefreshing,
    onRefresh: handlers.onRefresh,
    title: Strings.refresh,
  });

  const renderListView = () => {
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
        onEndReached={handlers.onEndReached}
        onEndReachedThreshold={threshold}
        onLayout={onLayout}
        refreshControl={refresh.refreshControl}
        ListHeaderComponent={refresh.header}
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
        title={Strings.tabs[1] + '(' + shownCount(state.count) + ')'}
        leftIcon={choosing ? 'ios-arrow-back' : null}
        onPrev={() => globals.navigator.pop()}
        rightIcon={['ios-person-add', 'ios-search-outline']}
        onNext={[handlers.openForm, handlers.openSearch]}
      />
      {state.isSearch ? (
        <Pressable style={styles.clearBar} onPress={handlers.clearSearch} accessibilityRole="button">
          <Text style={styles.clearText}>{Strings.clearSearch}</Text>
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
