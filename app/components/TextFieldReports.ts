import { Keyboard } from 'react-native';

// Fields that report only at verify would lose their text to a submit that reads the form before the
// field lost the focus: on Android and iOS a tap on a button leaves the input focused, and the blur
// that a dismiss starts arrives later, asynchronously. Every shown field registers here so a press
// can make the fields report first.
export interface ShownField {
  // The field's text differs from what it last reported (or it has not reported yet).
  isPending(): boolean;
  report(): void;
}

const shown = new Set<ShownField>();
let reportCount = 0;

export function registerField(field: ShownField): () => void {
  shown.add(field);
  return () => {
    shown.delete(field);
  };
}

export function noteReport(): void {
  reportCount += 1;
}

export function reportPendingFields(): void {
  for (const field of [...shown]) if (field.isPending()) field.report();
}

// Blurs the focused input, lets every field with unreported text report, and then runs `action`.
// When something was reported the action waits for the next turn of the event loop, by which time
// the screen has re-rendered with the reported values, so a handler that reads the screen's latest
// state (or the latest onPress a re-rendered button was given) sees them. With nothing reported it
// runs at once.
export function runAfterFieldsReport(action: () => void): void {
  const before = reportCount;
  // On web this blurs synchronously and the field's blur handler reports right here.
  Keyboard.dismiss();
  reportPendingFields();
  if (reportCount === before) action();
  else setTimeout(action, 0);
}
