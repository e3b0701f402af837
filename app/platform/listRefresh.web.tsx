import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Color } from '../Color';
import type { ListRefresh, ListRefreshOptions } from './listRefresh.types';
import { Strings } from '../Strings';

export type { ListRefresh, ListRefreshOptions } from './listRefresh.types';

// A browser has no pull gesture on a scroll view, so the top of the list carries a refresh control
// instead, showing the same indicator text while the refresh runs.
export function listRefresh(options: ListRefreshOptions): ListRefresh {
  const { refreshing, onRefresh, title, tintColor, backgroundColor, idleIcon } = options;
  return {
    refreshControl: undefined,
    header: (
      <Pressable
        testID="list-refresh"
        style={[styles.bar, backgroundColor ? { backgroundColor } : null]}
        onPress={refreshing ? undefined : onRefresh}
        accessibilityRole="button"
        accessibilityLabel={Strings.refreshNow}
        accessibilityState={{ busy: refreshing }}
      >
        {refreshing ? (
          <>
            <ActivityIndicator size="small" color={tintColor ?? Color.nbColor} />
            <Text style={styles.text}>{title}</Text>
          </>
        ) : (
          <>
            {idleIcon}
            <Text style={styles.text}>{Strings.refreshNow}</Text>
          </>
        )}
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  // A finger's height: a browser takes no hitSlop.
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 6, fontSize: 14, color: Color.nbColor },
});
