import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../Color';
import { DIALOG_ARMING_MS, resolveDialog } from './dialogOptions';
import type { DialogButton, DialogOptions, ResolvedDialog } from './dialog.types';
import { log } from '../log';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialog.types';

// react-native-web's Alert does nothing, so dialogs are drawn in the page by the one mounted
// DialogHost. They are shown one at a time, in the order they were asked for.
interface QueuedDialog extends ResolvedDialog {
  id: number;
}

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const hosts: number[] = [];
let nextHostId = 1;

function publish(next: readonly QueuedDialog[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function showDialog(options: DialogOptions): void {
  if (hosts.length === 0) {
    log.error('showDialog: no <DialogHost /> is mounted; the dialog appears once one is.');
  }
  publish([...queue, { ...resolveDialog(options), id: nextId++ }]);
}

// The dialog closes before its handler runs, so a handler may show the next dialog.
function close(id: number, then?: () => void) {
  if (!queue.some((dialog) => dialog.id === id)) return;
  publish(queue.filter((dialog) => dialog.id !== id));
  then?.();
}

// The browser's back while a dialog is up answers the dialog, as Android's back key answers a native
// alert: one that may be dismissed goes, one that must be answered stays, and the screen under it
// stays either way. True when there was a dialog to answer.
export function backToDialog(): boolean {
  const current = queue[0];
  if (!current) return false;
  if (current.cancelable) close(current.id, current.onDismiss);
  return true;
}

// Whether a dialog is up (shown, or waiting for the one before it to close).
export function dialogUp(): boolean {
  return queue.length > 0;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getQueue = () => queue;

export function DialogHost() {
  const [hostId] = useState(() => nextHostId++);
  const [active, setActive] = useState(false);
  const current = useSyncExternalStore(subscribe, getQueue, getQueue)[0];
  // The id of the dialog that takes taps by now.
  const [armedId, setArmedId] = useState<number | null>(null);
  const currentId = active ? current?.id : undefined;
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => setArmedId(currentId), DIALOG_ARMING_MS);
    return () => clearTimeout(timer);
  }, [currentId]);

  // A dialog closed by a tap leaves a clear layer over the app for a moment: the second tap of a double
  // tap on its button lands there, not on the screen beneath. Counted, as a next dialog may raise one too.
  const [shields, setShields] = useState(0);
  const raiseShield = () => {
    setShields((n) => n + 1);
    setTimeout(() => setShields((n) => n - 1), DIALOG_ARMING_MS);
  };

  // Only the first mounted host draws, so a second mount never doubles a dialog.
  useEffect(() => {
    hosts.push(hostId);
    const onChange = () => setActive(hosts[0] === hostId);
    onChange();
    listeners.add(onChange);
    return () => {
      hosts.splice(hosts.indexOf(hostId), 1);
      listeners.delete(onChange);
      for (const listener of [...listeners]) listener();
    };
  }, [hostId]);

  if (!active) return null;
  if (!current) return shields > 0 ? <View style={styles.shield} testID="dialog-shield" /> : null;
  const armed = armedId === current.id;
  // Escape (onRequestClose) is no tap: it may close a fresh dialog that may be dismissed.
  const dismiss = () => {
    if (current.cancelable) close(current.id, current.onDismiss);
  };
  const tapOutside = () => {
    if (!armed || !current.cancelable) return;
    raiseShield();
    dismiss();
  };
  return (
    <Modal testID="dialog-modal" transparent visible animationType="none" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={tapOutside} accessible={false} />
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          <Text testID="dialog-title" style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          <Text testID="dialog-message" style={styles.message}>
            {current.message}
          </Text>
          <View style={styles.buttons}>
            {current.buttons.map((button: DialogButton, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                // Until armed the buttons say they are not yet to be pressed (aria-disabled).
                disabled={!armed}
                style={styles.button}
                onPress={() => {
                  if (!armed) return;
                  raiseShield();
                  close(current.id, button.onPress);
                }}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: Color.white,
    borderRadius: 5,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Color.titleColor, marginBottom: 12 },
  message: { fontSize: 16, color: Color.greyish_brown, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 16, color: Color.darkBlue },
  destructive: { color: Color.statusExporedColor },
});
