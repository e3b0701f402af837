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

export interface StoreRecords {
  loginState: LoginState;
  firstOpen: FirstOpen;
}

export type StoreKey = keyof StoreRecords;

export interface Store {
  load<K extends StoreKey>(key: K): Promise<StoreRecords[K]>;
  save<K extends StoreKey>(key: K, record: StoreRecords[K]): Promise<void>;
}

export const signedOutRecord = (): LoginState => ({
  token: null,
  name: '',
  uid: '',
  isInSide: false,
  identifying: '',
});
