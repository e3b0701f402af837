import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeFailure } from '../fields';
import { fetchAfterStart } from './codeLoading';
import type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';
import { log } from '../log';

export type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';

// The sheet's library is its own part of the web build: the start and the project list never open a
// sheet. It is fetched with the screens' code once the start is on screen, or by the first sheet asked
// for before then.
type SheetCode = typeof import('./actionSheetProvider');
let code: Promise<SheetCode> | undefined;
let loaded: SheetCode | undefined;
// How the mounted host draws the sheet's layer over the app; null while no host is mounted.
let drawLayer: ((layer: ComponentType) => void) | null = null;

const loadSheet = () =>
  (code ??= import('./actionSheetProvider').then(
    (sheet) => {
      loaded = sheet;
      drawLayer?.(sheet.ActionSheetLayer);
      return sheet;
    },
    (error: unknown) => {
      // tried again on the next sheet (the browser was offline)
      code = undefined;
      throw error;
    },
  ));
fetchAfterStart(loadSheet);

export function ActionSheetHost({ children }: ActionSheetHostProps) {
  const [Layer, setLayer] = useState<ComponentType | null>(() => loaded?.ActionSheetLayer ?? null);
  useEffect(() => {
    drawLayer = (layer) => setLayer(() => layer);
    if (loaded) drawLayer(loaded.ActionSheetLayer);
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

// With the code in, the sheet opens at once, as a plain import would.
export function showActionSheet(request: ActionSheetRequest, answer: ActionSheetAnswer): void {
  if (!drawLayer) {
    log.warn('showActionSheet: no ActionSheetHost is mounted; the sheet cannot open');
    return;
  }
  if (loaded) return loaded.showOnLayer(request, answer);
  loadSheet().then(
    (sheet) => sheet.showOnLayer(request, answer),
    (error: unknown) => log.info('showActionSheet: the sheet could not load', describeFailure(error)),
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
