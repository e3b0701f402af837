import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../Color';
import { Strings } from '../Strings';
import { BAR_TEXT_SCALE } from '../Styles';
import { PickerWheelColumn } from './pickerWheelColumn';
import type { PickerWheelRequest } from './pickerWheel.types';
import { log } from '../log';
import { useBackLayer } from './backLayers';

export type { PickerWheelRequest } from './pickerWheel.types';

interface Open {
  request: PickerWheelRequest;
  serial: number;
}

let open: Open | null = null;
let serial = 0;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: Open | null) {
  open = next;
  listeners.forEach((listener) => listener());
}

// Opens the wheel over the whole app. A second request replaces an open one, which counts as cancelled.
export function showPickerWheel(request: PickerWheelRequest): void {
  if (hosts === 0) {
    log.warn('showPickerWheel: no PickerWheelHost is mounted; the wheel cannot open');
    return;
  }
  const previous = open;
  serial += 1;
  publish({ request, serial });
  previous?.request.onCancel?.();
}

function close(shown: Open, answer: (request: PickerWheelRequest) => void) {
  // A late press on a wheel that was already replaced or closed must not answer twice.
  if (open !== shown) return;
  publish(null);
  answer(shown.request);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => open;

export function PickerWheelHost() {
  const shown = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // Nothing can answer a wheel once no host draws it.
      if (hosts === 0 && open) publish(null);
    };
  }, []);

  if (!shown) return null;
  return <Sheet key={shown.serial} shown={shown} />;
}

function startIndex(names: readonly string[], selected: string | undefined): number {
  const index = selected === undefined ? -1 : names.indexOf(selected);
  return index < 0 ? 0 : index;
}

function Sheet({ shown }: { shown: Open }) {
  const { request } = shown;
  const names = Array.isArray(request.names) ? request.names.map((name) => String(name ?? '')) : [];
  const [index, setIndex] = useState(() => startIndex(names, request.selected));

  const cancel = () => close(shown, (r) => r.onCancel?.());
  useBackLayer(true, cancel);
  const confirm = () =>
    close(shown, (r) => {
      const name = names[index];
      if (name !== undefined) r.onConfirm(name);
      else r.onCancel?.();
    });

  return (
    <Modal visible transparent animationType="slide" onRequestClose={cancel} testID="pickerWheel">
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          onPress={cancel}
          accessibilityLabel={Strings.cancel}
          testID="pickerWheel.outside"
        />
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable onPress={cancel} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.button} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
                {request.cancelText ?? Strings.cancel}
              </Text>
            </Pressable>
            <Text
              style={styles.title}
              numberOfLines={1}
              maxFontSizeMultiplier={BAR_TEXT_SCALE}
              accessibilityRole="header"
            >
              {request.title ?? ''}
            </Text>
            <Pressable onPress={confirm} accessibilityRole="button" hitSlop={8}>
              <Text style={[styles.button, styles.confirm]} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
                {request.confirmText ?? Strings.yes}
              </Text>
            </Pressable>
          </View>
          <PickerWheelColumn names={names} index={index} onIndex={setIndex} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Color.blackHalf, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: { backgroundColor: Color.white, paddingBottom: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor2,
    backgroundColor: Color.tabBgColor,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: Color.titleColor, marginHorizontal: 8 },
  button: { fontSize: 16, color: Color.nbColor },
  confirm: { color: Color.darkBlue },
});
