import {
  ActionSheetProvider as LibraryProvider,
  type ActionSheetProviderRef,
} from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../Color';
import type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';

let mounted: ActionSheetProviderRef | null = null;

export function showActionSheetWith(request: ActionSheetRequest, answer: ActionSheetAnswer): void {
  if (!mounted) {
    console.warn('showActionSheet: no ActionSheetHost is mounted; the sheet cannot open');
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
      if (typeof index === 'number') answer(index);
    },
  );
}

// The library draws its own sheet on Android and web and asks the system on iOS; the driver flag is the
// one difference between the platform files.
export function makeActionSheetHost(useNativeDriver: boolean) {
  return function ActionSheetHost({ children }: ActionSheetHostProps) {
    const ref = useCallback((provider: ActionSheetProviderRef | null) => {
      mounted = provider;
    }, []);
    return (
      <LibraryProvider ref={ref} useNativeDriver={useNativeDriver}>
        <View style={styles.fill}>{children}</View>
      </LibraryProvider>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
