import { useCallback, useEffect, useMemo, useState } from 'react';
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
import { RetryNotice } from '../../components/RetryNotice';
import { globals } from '../../globals';
import { useEndThreshold } from '../../hooks/useEndThreshold';
import { usePagedList } from '../../hooks/usePagedList';
import { useScreenState } from '../../hooks/useScreenState';
import { push } from '../../navigation/routes';
import { brokerPage, searchBrokers } from '../../service/requests/brokers';
import { isZeroCount } from '../../service/requests/page';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { textOf, type User } from '../../records/user';
import { brokerListTitle, brokerSearchBody, searchPage, type SearchType } from './brokerPages';
import { hitSlopFor } from '../../components/touchTarget';

interface BrokerListState {
  showStatus: boolean;
  selectType: SearchType;
  searchValue: string;
  isSearch: boolean;
}

const initialState = (): BrokerListState => ({
  showStatus: false,
  selectType: Strings.status[0],
  searchValue: '',
  isSearch: false,
});

const BrokerRow = ({ item, onPress }: { item: User; onPress: (item: User) => void }) => (
  <TouchableOpacity
    style={[Styles.brokerCardStyle, Styles.rowFirstLine]}
    onPress={() => onPress(item)}
    testID="broker-row"
  >
    <Text style={[Styles.rowName, styles.rowName]}>{textOf(item.name)}</Text>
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
  const list = usePagedList<User>({
    request: (page) => {
      const { isSearch, selectType, searchValue } = latest.current;
      if (!isSearch) return brokerPage(page);
      Keyboard.dismiss();
      return searchBrokers(searchPage(page), brokerSearchBody(selectType, searchValue));
    },
  });
  const { load, reset } = list;

  const handlers = useMemo(() => {
    const newSearch = () => {
      reset();
      setState({ isSearch: true });
      void load();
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

    const openBroker = (item: User) => push('BrokerDetailScreen', { data: item });

    return { newSearch, selectTypeHandler, chooseType, handleTextChange, openBroker };
  }, [latest, load, reset, rotateAnim, setState]);

  useEffect(() => {
    void load();
  }, [load]);

  const { threshold, onLayout } = useEndThreshold();

  const renderItem = useCallback(
    ({ item }: { item: User }) => <BrokerRow item={item} onPress={handlers.openBroker} />,
    [handlers],
  );

  const renderListView = () => {
    // A session the service ended is said by the shell, which signs out: no "none" is shown for it.
    if (list.state.sessionEnded && !list.state.data) return null;
    if (list.failure === 'rows') return <RetryNotice onRetry={list.retry} />;
    // Under the overlay of the first page there is nothing to say yet: "none" would be a guess.
    if (list.state.data === null && list.state.showLoad) return null;
    if (isZeroCount(list.state.count) || !list.state.data) return <EmptyNotice value={Strings.noBroker} />;
    return (
      <FlatList
        style={styles.list}
        data={list.state.data}
        renderItem={renderItem}
        keyExtractor={(item, index) =>
          item.uid != null ? 'u' + String(item.uid) + '-' + index : 'i' + index
        }
        onEndReached={list.onEndReached}
        onEndReachedThreshold={threshold}
        onLayout={onLayout}
        ListFooterComponent={
          list.failure === 'page' ? <RetryNotice variant="footer" onRetry={list.retry} /> : null
        }
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  return (
    <KeyboardDismissArea style={Styles.mainView}>
      <NavBar
        title={brokerListTitle(list.state.count)}
        leftIcon="ios-arrow-back"
        onPrev={() => globals.navigator.pop()}
      />
      <View style={[Styles.listSearchView, styles.searchBar]}>
        <View style={[Styles.listSearchInputView, styles.searchBox]}>
          <Pressable
            style={styles.selector}
            onPress={handlers.selectTypeHandler}
            accessibilityRole="button"
            accessibilityLabel={Strings.brokerSearchTypeLabel(state.selectType)}
            hitSlop={hitSlopFor(64, 32)}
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
            accessibilityLabel={Strings.brokerSearchTextLabel}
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
      {list.state.showLoad ? <LoadingOverlay /> : null}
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
  rowName: { fontSize: 18, color: Color.textColor },
  rowMobile: { fontSize: 16, color: Color.textColor },
});
