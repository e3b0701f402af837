import type { Patron } from '../../records/patron';

// Keys for the rows: the customer's pid, made unique when paging brings a row twice (a customer filed
// since the first page shifts the service's pages by one). A row keeps its key for its whole life.
export class RowKeys {
  private keys = new WeakMap<object, string>();
  private used = new Set<string>();
  private fallback = 0;

  assign(rows: readonly Patron[]): void {
    for (const row of rows) {
      if (this.keys.has(row)) continue;
      const pid = row.pid;
      const base =
        pid === undefined || pid === null || pid === '' ? 'row-' + this.fallback++ : 'pid-' + String(pid);
      let key = base;
      for (let n = 2; this.used.has(key); n++) key = base + '#' + n;
      this.used.add(key);
      this.keys.set(row, key);
    }
  }

  // An edited row takes over the key of the row it replaces.
  inherit(from: Patron, to: Patron): void {
    const key = this.keys.get(from);
    if (key !== undefined) this.keys.set(to, key);
  }

  // A row gets its key the first time it is drawn; rows are drawn in list order, so the first of two
  // rows with the same pid keeps the plain key.
  keyOf(row: Patron, index: number): string {
    if (row === null || typeof row !== 'object') return 'index-' + index;
    this.assign([row]);
    return this.keys.get(row) ?? 'index-' + index;
  }
}
