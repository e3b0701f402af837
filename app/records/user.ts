export { isRecord, textOf } from '../fields';

// A user account as the service sends it: an independent broker or one of the inside staff. Every field
// may be missing or odd; read them through textOf.
export interface User {
  uid?: string | number;
  name?: string;
  mobile?: string;
  // The id of the stored bank card picture; the empty text when there is none.
  images?: string;
  [more: string]: unknown;
}
