// An entry of a choice list as the service or a fixed list delivers it. Only `id`, `name` and `region`
// are read; whatever else the entry holds travels back untouched, so fields hand back the same object.
export interface ChoiceEntry {
  id?: string | number;
  name?: string;
  region?: string;
}

// A picker's value: an entry, or the text a screen holds before a list (or a match in it) exists.
export type PickerValue<T extends ChoiceEntry = ChoiceEntry> = T | string | null | undefined;

export type ChoiceHandler<V> = (columnID: string, value: V) => void;

export interface RegionGroup<T extends ChoiceEntry> {
  title: string;
  items: T[];
}
