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

// Whether the user accepted the privacy notice; nothing goes to the service before that.
export interface PrivacyConsent {
  value: boolean;
}

export interface StoreRecords {
  loginState: LoginState;
  firstOpen: FirstOpen;
  privacyConsent: PrivacyConsent;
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
