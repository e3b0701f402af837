import { useEffect } from 'react';

import type { CustomerListKey } from '../../navigation/routes';
import type { Patron, SearchConditions } from '../../records/patron';

export type SetDataAction = 'add' | 'del' | 'edit';
// Lets another screen change one row of the list: add a record at the top, delete or replace the row at
// `index`.
export type SetData = (record: Patron, action: SetDataAction, index?: number) => void;
// With conditions, starts a new search; without, loads the next page of the search that is shown.
export type SearchHandler = (conditions?: SearchConditions) => void;

// What a customer list lets the screens it opens tell it.
export interface CustomerListLink {
  setData: SetData;
  searchHandler: SearchHandler;
}

const lists = new Map<CustomerListKey, CustomerListLink>();
let nextKey: CustomerListKey = 1;

// A new list's key, taken once for the list screen's life; the key goes into the params of the screens
// it opens.
export function newCustomerListKey(): CustomerListKey {
  return nextKey++;
}

// The list a screen was opened from, while it is still mounted; a list that is gone hears nothing.
export function customerList(key: CustomerListKey | undefined): CustomerListLink | undefined {
  return key === undefined ? undefined : lists.get(key);
}

// Makes a list's handlers reachable under its key while the list screen is mounted (a popped list fading
// out still is). `link` is expected to stay one record for the screen's life.
export function useCustomerListLink(key: CustomerListKey, link: CustomerListLink): void {
  useEffect(() => {
    lists.set(key, link);
    return () => void lists.delete(key);
  }, [key, link]);
}

// For a test that renders a screen opened from a list without the list itself.
export function linkCustomerList(link: CustomerListLink): { key: CustomerListKey; unlink: () => void } {
  const key = newCustomerListKey();
  lists.set(key, link);
  return { key, unlink: () => void lists.delete(key) };
}
