import { memo, useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { Image, Keyboard, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useBottomInset } from './BarMetrics';
import { PartBoundary } from './components/PartBoundary';
import { Color } from './Color';
import { globals } from './globals';
import { useDrawnAhead } from './hooks/useDrawnAhead';
import { useScreenState } from './hooks/useScreenState';
import {
  CustomerListScreen,
  LoanCalculatorScreen,
  LoginScreen,
  NewsListScreen,
  ProfileScreen,
} from './navigation/screens';
import { preloadScreensWhenIdle } from './navigation/lazyScreen';
import { ShownScope } from './navigation/ShownScope';
import { keepKeysOutOfHidden, keptHiddenTab, keptTabLayer } from './platform/keptHidden';
import { PressArea } from './platform/pressArea';
import { ProjectListScreen } from './screens/projects/ProjectListScreen';
import { loadSession } from './service/session';
import { Strings } from './Strings';
import { BAR_TEXT_SCALE } from './Styles';

export type TabKey = 'objList' | 'customer' | 'calc' | 'news' | 'profile';

// The screen each tab shows. Tab screens take no properties from the shell.
export const tabScreens: Record<TabKey, ComponentType> = {
  objList: ProjectListScreen,
  customer: CustomerListScreen,
  calc: LoanCalculatorScreen,
  news: NewsListScreen,
  profile: ProfileScreen,
};

interface TabEntry {
  key: TabKey;
  title: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  // Only a signed-in user may open it.
  needsLogin: boolean;
}

// Each tab's picture, then its picture while selected.
const tabIcons: Record<TabKey, readonly [ImageSourcePropType, ImageSourcePropType]> = {
  objList: [require('./img/tab/ic_tab_obj.png'), require('./img/tab/ic_tab_obj_press.png')],
  customer: [require('./img/tab/ic_tab_customer.png'), require('./img/tab/ic_tab_customer_press.png')],
  calc: [require('./img/tab/ic_tab_money.png'), require('./img/tab/ic_tab_money_press.png')],
  news: [require('./img/tab/ic_tab_news.png'), require('./img/tab/ic_tab_news_press.png')],
  profile: [require('./img/tab/ic_tab_profile.png'), require('./img/tab/ic_tab_profile_press.png')],
};

const tab = (key: TabKey, title: string, needsLogin: boolean): TabEntry => {
  const [icon, selectedIcon] = tabIcons[key];
  return { key, title, icon, selectedIcon, needsLogin };
};

export const tabEntries: readonly TabEntry[] = [
  tab('objList', Strings.tabs[0], false),
  tab('customer', Strings.tabs[1], true),
  tab('calc', Strings.tabs[2], false),
  tab('news', Strings.tabs[3], false),
  tab('profile', Strings.tabs[4], true),
];

// The bar's own height; below it the bar grows by the room the home indicator or navigation bar takes.
export const TAB_BAR_HEIGHT = 54;

// The other screens' code is asked for once the project rows have painted; a start whose search never
// answers asks this long after the tab shell appeared.
export const TABS_PRELOAD_FALLBACK_MS = 3000;

// A kept screen takes nothing from the shell, so a switch that only shows or hides it leaves it as it is
// instead of drawing it and all its rows again.
const TabPage = memo(function TabPage({ tab }: { tab: TabKey }) {
  const Screen = tabScreens[tab];
  // A tab that fails while drawn takes only itself down: the bar and the other tabs go on working.
  return (
    <PartBoundary name={`tab ${tab}`}>
      <Screen />
    </PartBoundary>
  );
});

const TabButton = memo(function TabButton({
  tab,
  selected,
  onPress,
}: {
  tab: TabEntry;
  selected: boolean;
  onPress: (tab: TabEntry) => void;
}) {
  // Drawn ahead beneath the start picture, the bar leaves the transparent icons for once it is seen.
  const ahead = useDrawnAhead();
  const plainSource = selected && ahead ? undefined : tab.icon;
  const selectedSource = !selected && ahead ? undefined : tab.selectedIcon;
  // The pictures stay the same elements across a switch, which changes only their layers' looks: no
  // picture is drawn again.
  const plainIcon = useMemo(() => <Image source={plainSource} style={styles.icon} />, [plainSource]);
  const selectedIcon = useMemo(() => <Image source={selectedSource} style={styles.icon} />, [selectedSource]);
  return (
    <PressArea
      style={styles.tab}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={tab.title}
      onPress={() => onPress(tab)}
    >
      {/* Both icons are kept, one of them transparent: a switch changes no picture, so none is fetched or
          decoded again while the new tab is being shown. */}
      <View style={styles.icon}>
        <View style={[styles.iconLayer, selected && styles.unseenIcon]}>{plainIcon}</View>
        <View style={[styles.iconLayer, !selected && styles.unseenIcon]}>{selectedIcon}</View>
      </View>
      <Text
        style={[styles.title, selected && styles.selectedTitle]}
        numberOfLines={1}
        maxFontSizeMultiplier={BAR_TEXT_SCALE}
      >
        {tab.title}
      </Text>
    </PressArea>
  );
});

interface TabsState {
  selectedTab: TabKey;
  // Tabs whose screen has been created; a created screen is kept, hidden, with its rows.
  opened: TabKey[];
}

// The shell takes no properties: a screen pushed over it (a project's detail) redraws the stack, and
// the shell with its bar need not be drawn again for it.
export const TabsScreen = memo(function TabsScreen() {
  const [state, setState] = useScreenState<TabsState>({ selectedTab: 'objList', opened: ['objList'] });
  const bottomInset = useBottomInset();

  // Counted from when the shell can be seen, not from when it was drawn ahead beneath the start picture.
  const ahead = useDrawnAhead();
  useEffect(() => {
    if (ahead) return;
    const timer = setTimeout(preloadScreensWhenIdle, TABS_PRELOAD_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [ahead]);

  useEffect(keepKeysOutOfHidden, []);

  // Kept the same across drawings, so a switch redraws only the two buttons whose selection changed.
  const onPress = useCallback(
    (tab: TabEntry) => {
      const select = (key: TabKey) =>
        setState((current) => ({
          selectedTab: key,
          opened: current.opened.includes(key) ? current.opened : [...current.opened, key],
        }));
      // The switch waits for the store also for the open tabs, so two quick presses land in the order
      // the store answers them.
      Keyboard.dismiss();
      void loadSession().then((session) => {
        // A store that cannot be read leaves the tabs as they are.
        if (!session) return;
        if (tab.needsLogin && session.token == null) globals.navigator.push({ component: LoginScreen });
        else select(tab.key);
      });
    },
    [setState],
  );

  return (
    <View style={styles.body} testID="tabs">
      <View style={styles.screens}>
        {tabEntries
          .filter((tab) => state.opened.includes(tab.key))
          .map((tab) => {
            const shown = tab.key === state.selectedTab;
            return (
              <View
                key={tab.key}
                testID={`tab-screen-${tab.key}`}
                style={[StyleSheet.absoluteFill, styles.layer, shown ? styles.shown : styles.hidden]}
                aria-hidden={!shown}
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              >
                <ShownScope shown={shown}>
                  <TabPage tab={tab.key} />
                </ShownScope>
              </View>
            );
          })}
      </View>
      <View
        style={[styles.bar, { height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
        accessibilityRole="tablist"
        testID="tab-bar"
      >
        {tabEntries.map((tab) => (
          <TabButton key={tab.key} tab={tab} selected={tab.key === state.selectedTab} onPress={onPress} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Color.screenBgColor },
  screens: { flex: 1 },
  // The shown screen lies over the kept ones and takes the taps.
  shown: { zIndex: 1 },
  layer: keptTabLayer,
  hidden: keptHiddenTab,
  bar: {
    flexDirection: 'row',
    backgroundColor: Color.tabBgColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.tabLineColor,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  iconLayer: { position: 'absolute', top: 0, left: 0, width: 28, height: 28 },
  unseenIcon: { opacity: 0 },
  title: { fontSize: 12, color: Color.nbColor, marginTop: 1 },
  selectedTitle: { color: Color.redColor },
});
