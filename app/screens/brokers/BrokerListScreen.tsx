import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Keyboard,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { KeyboardDismissArea } from '../../components/KeyboardDismissArea';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useEndThreshold } from '../../hooks/useEndThreshold';
import { useScreenState } from '../../hooks/useScreenState';
import { BrokerDetailScreen } from '../../navigation/screens';
import { Api, pathPart } from '../../service/api';
import { Http } from '../../service/http';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { hasToken, loadSession, textOf, type User } from '../account/user';
import {
  addPage,
  brokerListTitle,
  brokerSearchBody,
  countOf,
  noFurtherPage,
  readPage,
  searchPage,
  type PageNumber,
  type SearchType,
} from './brokerPages';

interface BrokerListState {
  isLoadMore: boolean;
  showLoad: boolean;
  showStatus: boolean;
  selectType: SearchType;
  searchValue: string;
  isSearch: boolean;
  data: User[] | null;
  nowPage: PageNumber;
  // null while no total that can be read came with the rows shown
  count: number | null;
}

const initialState = (): BrokerListState => ({
  isLoadMore: false,
  showLoad: true,
  showStatus: false,
  selectType: Strings.status[0],
  searchValue: '',
  isSearch: false,
  data: null,
  nowPage: 1,
  count: 0,
});

const BrokerRow = ({ item, onPress }: { item: User; onPress: (item: User) => void }) => (
  <TouchableOpacity
    style={[Styles.brokerCardStyle, styles.row]}
    onPress={() => onPress(item)}
    testID="broker-row"
  >
    <Text style={styles.rowName} numberOfLines={1}>
      {textOf(item.name)}
    </Text>
    <Text style={styles.rowMobile}>{textOf(item.mobile)}</Text>
  </TouchableOpacity>
);

export function BrokerListScreen() {
  const [state, setState, latest] = useScreenState<BrokerListState>(initialState);
  const [rotateAnim] = useState(() => new Animated.Value(0));
  const turn = useMemo(
    () => rotateAnim.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    [rotateAnim],
  );
  // Every new search starts a new generation; a page of an older one (a slow answer to the list or to
  // the search before) is dropped, so it can never land among the new rows.
  const generation = useRef(0);

  const handlers = useMemo(() => {
    const applyPage = (answer: unknown, gen: number) => {
      if (gen !== generation.current) return;
      const page = readPage<User>(answer);
      if (!page) {
        setState({ showLoad: false, isLoadMore: false });
        return;
      }
      setState((current) => ({
        showLoad: false,
        data: addPage(current.data, page.rows),
        // An unreadable total keeps the one the shown rows came with; a first page has none to keep.
        count: page.count !== undefined ? countOf(page.count) : current.data ? current.count : null,
        nowPage: page.nextPage,
        isLoadMore: false,
      }));
    };

    const getData = async () => {
      const gen = generation.current;
      setState({ showLoad: true });
      const session = await loadSession();
      if (!hasToken(session)) {
        setState({ showLoad: false, isLoadMore: false });
        return;
      }
      const answer = await Http.fetchGETHEAD(Api.getBroker + pathPart(latest.current.nowPage), session.token);
      console.log('response-----', answer ? 'answered' : 'no answer');
      applyPage(answer, gen);
    };

    const clearData = () => {
      generation.current += 1;
      setState({ data: null, nowPage: 1, count: 0, isSearch: true, isLoadMore: false });
    };

    const searchHandler = async () => {
      Keyboard.dismiss();
      const gen = generation.current;
      const session = await loadSession();
      setState({ showLoad: true });
      if (!hasToken(session)) {
        setState({ showLoad: false, isLoadMore: false });
        return;
      }
      const { nowPage, selectType, searchValue } = latest.current;
      const answer = await Http.fetchPOSTHEAD(
        Api.searchBroker + pathPart(searchPage(nowPage)),
        brokerSearchBody(selectType, searchValue),
        session.token,
      );
      applyPage(answer, gen);
    };

    const newSearch = () => {
      clearData();
      void searchHandler();
    };

    const onEndReached = () => {
      const current = latest.current;
      if (noFurtherPage(current.nowPage) || !current.data || current.data.length === 0 || current.isLoadMore)
        return;
      setState({ isLoadMore: true });
      if (current.isSearch) void searchHandler();
      else void getData();
    };

    const selectTypeHandler = () => {
      const open = !latest.current.showStatus;
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setState({ showStatus: open });
      Animated.spring(rotateAnim, { toValue: open ? 1 : 0, useNativeDriver: false }).start();
    };

    const chooseType = (type: SearchType) => {
      setState({ selectType: type });
      selectTypeHandler();
    };

    const handleTextChange = (text: string) => setState({ searchValue: text });

    const openBroker = (item: User) =>
      globals.navigator.push({ component: BrokerDetailScreen, params: { data: item } });

    return { getData, newSearch, onEndReached, selectTypeHandler, chooseType, handleTextChange, openBroker };
  }, [latest, rotateAnim, setState]);

  useEffect(() => {
    void handlers.getData();
  }, [handlers]);

  const { threshold, onLayout } = useEndThreshold();

  const renderItem = useCallback(
    ({ item }: { item: User }) => <BrokerRow item={item} onPress={handlers.openBroker} />,
    [handlers],
  );

  const renderListView = () => {
    if (state.count === 0 || !state.data) return <EmptyNotice value={Strings.noBroker} />;
    return (
      <FlatList
        style={styles.list}
        data={state.data}
        renderItem={renderItem}
        keyExtractor={(item, index) =>
          item.uid != null ? 'u' + String(item.uid) + '-' + index : 'i' + index
        }
        onEndReached={handlers.onEndReached}
        onEndReachedThreshold={threshold}
        onLayout={onLayout}
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  return (
    <KeyboardDismissArea style={Styles.mainView}>
      <NavBar
        title={brokerListTitle(state.count)}
        leftIcon="ios-arrow-back"
        onPrev={() => globals.navigator.pop()}
      />
      <View style={[Styles.listSearchView, styles.searchBar]}>
        <View style={[Styles.listSearchInputView, styles.searchBox]}>
          <Pressable
            style={styles.selector}
            onPress={handlers.selectTypeHandler}
            accessibilityRole="button"
            accessibilityLabel={'搜寻类型 ' + state.selectType}
            accessibilityState={{ expanded: state.showStatus }}
          >
            <Text style={styles.selectorText}>{state.selectType}</Text>
            <Animated.Image
              source={require('../../img/icon/chevron_down.png')}
              style={[styles.chevron, { transform: [{ rotate: turn }] }]}
            />
          </Pressable>
          <View style={styles.divider} />
          <TextInput
            style={Styles.listSearchInput}
            value={state.searchValue}
            onChangeText={handlers.handleTextChange}
            onSubmitEditing={handlers.newSearch}
            returnKeyType="search"
            selectTextOnFocus
            submitBehavior="submit"
            underlineColorAndroid="transparent"
            accessibilityLabel="搜寻内容"
          />
        </View>
        <TouchableOpacity
          onPress={handlers.newSearch}
          accessibilityRole="button"
          accessibilityLabel={Strings.search}
        >
          <Image source={require('../../img/icon/search_1.png')} style={styles.searchButton} />
        </TouchableOpacity>
      </View>
      {state.showStatus ? (
        <View style={styles.panel} testID="search-type-panel">
          {Strings.status.map((type) => {
            const chosen = type === state.selectType;
            return (
              <Pressable
                key={type}
                style={[Styles.statusView, chosen ? styles.pillChosen : styles.pill]}
                onPress={() => handlers.chooseType(type)}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
              >
                <Text style={chosen ? styles.pillTextChosen : styles.pillText}>{type}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {renderListView()}
      {state.showLoad ? <LoadingOverlay /> : null}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  searchBar: { flexDirection: 'row', alignItems: 'center' },
  searchBox: { flex: 1, marginRight: 8 },
  selector: { flexDirection: 'row', alignItems: 'center' },
  selectorText: { fontSize: 16, color: Color.textColor },
  chevron: { width: 32, height: 32 },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 24,
    backgroundColor: Color.borderColor2,
    marginHorizontal: 8,
  },
  searchButton: { width: 44, height: 44 },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Color.white,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.borderColor,
  },
  pill: { borderColor: Color.dashColor },
  pillChosen: { borderColor: Color.redColor },
  pillText: { fontSize: 14, color: Color.textColor },
  pillTextChosen: { fontSize: 14, color: Color.redColor },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowName: { flex: 1, fontSize: 18, color: Color.textColor },
  rowMobile: { fontSize: 16, color: Color.textColor },
});
