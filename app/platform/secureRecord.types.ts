// Where a record that holds a secret (the session's bearer token) rests between runs.
export interface SecureRecordBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
