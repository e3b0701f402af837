import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeFailure } from '../fields';
import type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';

export type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';

// The sheet's library is its own part of the web build, fetched when the first sheet is asked for: the
// start and the project list never open one.
type SheetCode = typeof import('./actionSheetProvider');
let code: Promise<SheetCode> | undefined;
// How the mounted host draws the sheet's layer over the app; null while no host is mounted.
let drawLayer: ((layer: ComponentType) => void) | null = null;

export function ActionSheetHost({ children }: ActionSheetHostProps) {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    drawLayer = (layer) => setLayer(() => layer);
    return () => {
      drawLayer = null;
    };
  }, []);
  return (
    <View style={styles.fill}>
      {children}
      {Layer ? <Layer /> : null}
    </View>
  );
}

export function showActionSheet(request: ActionSheetRequest, answer: ActionSheetAnswer): void {
  if (!drawLayer) {
    console.warn('showActionSheet: no ActionSheetHost is mounted; the sheet cannot open');
    return;
  }
  code ??= import('./actionSheetProvider');
  code.then(
    (sheet) => {
      drawLayer?.(sheet.ActionSheetLayer);
      sheet.showOnLayer(request, answer);
    },
    (error: unknown) => {
      // tried again on the next sheet (the browser was offline)
      code = undefined;
      console.log('showActionSheet: the sheet could not load', describeFailure(error));
    },
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
