import type { ChoiceEntry, PickerValue, RegionGroup } from './choiceFields.types';

// Screens hand these fields service data; anything that is not a list counts as an empty one.
export function listOf<T>(items: unknown): T[] {
  return Array.isArray(items) ? (items.filter((item) => item != null) as T[]) : [];
}

// The text a picker shows for its value. A plain text (a stored name that matched no entry) shows as itself.
export function nameOf(value: PickerValue): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  return typeof value.name === 'string' ? value.name : value.name == null ? '' : String(value.name);
}

export function isEmptyValue(value: PickerValue): boolean {
  return value == null || value === '';
}

export function holdsId<T extends ChoiceEntry>(chosen: readonly T[], entry: ChoiceEntry): boolean {
  return chosen.some((item) => item.id === entry.id);
}

// A press removes the chosen entry of the same id, or appends the pressed one.
export function toggleById<T extends ChoiceEntry>(chosen: readonly T[], entry: T): T[] {
  return holdsId(chosen, entry) ? chosen.filter((item) => item.id !== entry.id) : [...chosen, entry];
}

// Entries whose region is none of the titles are left out on purpose (the blank entry among them).
export function groupByRegion<T extends ChoiceEntry>(
  items: readonly T[],
  titles: readonly string[],
): RegionGroup<T>[] {
  return titles.map((title) => ({ title, items: items.filter((item) => item.region === title) }));
}

export function entriesNamed<T extends ChoiceEntry>(items: readonly T[], name: string): T[] {
  return items.filter((item) => nameOf(item) === name);
}

export interface PickerState<T extends ChoiceEntry> {
  items: T[];
  value: PickerValue<T>;
}

export function pickerStateOf<T extends ChoiceEntry>(items: unknown, value: PickerValue<T>): PickerState<T> {
  const list = listOf<T>(items);
  return { items: list, value: isEmptyValue(value) ? list[0] : value };
}

// The field follows the screen while it shows nothing or its list still starts with the blank entry;
// once a named entry shows from a list without a blank head, the user's choice stays.
export function followsScreen<T extends ChoiceEntry>(state: PickerState<T>): boolean {
  return nameOf(state.value) === '' || state.items.length === 0 || nameOf(state.items[0]) === '';
}
