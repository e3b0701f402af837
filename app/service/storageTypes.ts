export interface LoginState {
  token: string | null;
  name?: string;
  uid?: string | number;
  isInSide?: unknown;
  identifying?: string;
  identify_options?: string;
}

export interface FirstOpen {
  value: boolean;
}

// One status last shown of one recommendation. It is named by its own record id (`rid`) when the
// service gave it one, and otherwise by its customer's pid and its project's id. Earlier versions kept
// only the second form, so records saved by them hold pairs for recommendations that do have an id.
export type SeenStatus = RecordSeen | PairSeen;

export interface RecordSeen {
  rid: string;
  status: string;
}

export interface PairSeen {
  pid: string;
  id: string;
  status: string;
}

// The statuses last shown to one user: `owner` is that user's uid ('' before any were shown).
export interface SeenStatuses {
  owner: string;
  seen: SeenStatus[];
}

// Whether the user accepted the privacy notice; nothing goes to the service before that.
export interface PrivacyConsent {
  value: boolean;
}

export interface StoreRecords {
  loginState: LoginState;
  firstOpen: FirstOpen;
  seenStatuses: SeenStatuses;
  privacyConsent: PrivacyConsent;
}

export type StoreKey = keyof StoreRecords;

export interface Store {
  load<K extends StoreKey>(key: K): Promise<StoreRecords[K]>;
  save<K extends StoreKey>(key: K, record: StoreRecords[K]): Promise<void>;
}

export const noSeenStatuses = (): SeenStatuses => ({ owner: '', seen: [] });

export const signedOutRecord = (): LoginState => ({
  token: null,
  name: '',
  uid: '',
  isInSide: false,
  identifying: '',
});
