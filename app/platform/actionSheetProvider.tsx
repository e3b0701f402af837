import {
  ActionSheetProvider as LibraryProvider,
  type ActionSheetProviderRef,
} from '@expo/react-native-action-sheet';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../Color';
import type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';
import { log } from '../log';
import { openBackLayer } from './backLayers';

let mounted: ActionSheetProviderRef | null = null;
// Sheets asked for before the layer that draws them had mounted (its code had just arrived).
let waiting: (() => void)[] = [];

const mount = (provider: ActionSheetProviderRef | null) => {
  mounted = provider;
  if (!provider) return;
  const asked = waiting;
  waiting = [];
  asked.forEach((show) => show());
};

// `closed` hears that the sheet has gone, whatever ended it.
export function showActionSheetWith(
  request: ActionSheetRequest,
  answer: ActionSheetAnswer,
  closed?: () => void,
): void {
  if (!mounted) {
    log.warn('showActionSheet: no ActionSheetHost is mounted; the sheet cannot open');
    return;
  }
  mounted.showActionSheetWithOptions(
    {
      options: request.options,
      cancelButtonIndex: request.cancelButtonIndex,
      destructiveButtonIndex: request.destructiveButtonIndex,
      title: request.title,
      destructiveColor: Color.redColor,
    },
    (index) => {
      closed?.();
      if (typeof index === 'number') answer(index);
    },
  );
}

// The library draws its own sheet on Android and web and asks the system on iOS; the driver flag is the
// one difference between the platform files.
export function makeActionSheetHost(useNativeDriver: boolean) {
  return function ActionSheetHost({ children }: ActionSheetHostProps) {
    const ref = useCallback(mount, []);
    return (
      <LibraryProvider ref={ref} useNativeDriver={useNativeDriver}>
        <View style={styles.fill}>{children}</View>
      </LibraryProvider>
    );
  };
}

let setLayerOpen: ((open: boolean) => void) | null = null;

// The sheet drawn over the app instead of around it, by a host that fetched this code after the start
// (the browser's start has no use for it). While no sheet is up it covers nothing and takes no touch.
export function ActionSheetLayer() {
  const [open, setOpen] = useState(false);
  const ref = useCallback((provider: ActionSheetProviderRef | null) => {
    setLayerOpen = provider ? setOpen : null;
    mount(provider);
  }, []);
  return (
    <View
      style={open ? StyleSheet.absoluteFill : styles.closed}
      pointerEvents={open ? 'box-none' : 'none'}
      testID="action-sheet-layer"
    >
      <LibraryProvider ref={ref} useNativeDriver={false}>
        <View style={styles.fill} pointerEvents="none" />
      </LibraryProvider>
    </View>
  );
}

/**
 * Opens the sheet on the layer once it is mounted. Called on the lazily loaded module, which the unused
 * export check does not follow.
 * @public
 */
export function showOnLayer(request: ActionSheetRequest, answer: ActionSheetAnswer): void {
  const show = () => {
    setLayerOpen?.(true);
    // The library's sheet closes as cancelled at Escape, its one way in from outside.
    const gone = openBackLayer(() =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    showActionSheetWith(request, answer, () => {
      gone();
      setLayerOpen?.(false);
    });
  };
  if (mounted) show();
  else waiting.push(show);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
