import type { Recommend } from '../../records/recommend';
import { globals } from '../../globals';
import { noSeenStatuses, type SeenStatus, type SeenStatuses } from '../storageTypes';

// The status each recommendation had when the user last saw it, so that the screens can point out
// the ones the sales office has moved since. A recommendation is named by its record id. The service
// takes the same customer for the same project again once the earlier recommendation is closed, so the
// customer's pid and the project's id do not name one: they stand in only for a record without an id,
// and only while no other such record in the same answer has the same two. Nothing else of the record
// is kept.

export type RecommendationKey = string;

const idText = (value: unknown): string | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
    ? String(value).trim()
    : null;

// The uid a user's statuses are kept under ('' for nobody).
export const ownerOf = (uid: unknown): string => idText(uid) ?? '';

// The two forms never meet: one element against two.
const recordKey = (rid: string): RecommendationKey => JSON.stringify([rid]);
const pairKey = (pid: string, id: string): RecommendationKey => JSON.stringify([pid, id]);

// The customer's pid and the project's id of a record, with the key they make; null when either is missing.
function pairOf(
  record: Recommend | null | undefined,
): { pid: string; id: string; key: RecommendationKey } | null {
  const pid = idText(record?.patron?.pid);
  const id = idText(record?.property?.id);
  return pid === null || id === null ? null : { pid, id, key: pairKey(pid, id) };
}
const pairKeyOf = (record: Recommend | null | undefined) => pairOf(record)?.key ?? null;

// Null for a record that cannot be named (no id of its own, and no customer pid or no project id): it
// is never marked.
export function recommendationKey(record: Recommend | null | undefined): RecommendationKey | null {
  const rid = idText(record?.id);
  return rid !== null ? recordKey(rid) : pairKeyOf(record);
}

// How the rows of one answer are named, and what of them is kept. A pair that several rows share
// names none of them: such a row without an id is never marked nor kept.
interface Named {
  key: RecommendationKey;
  // For a row with an id: its pair, through which a status kept by an earlier version is still read,
  // when no other row of the answer has it.
  pair: RecommendationKey | null;
  seen: SeenStatus;
}

function named(rows: readonly Recommend[]): Named[] {
  const pairCount = new Map<RecommendationKey, number>();
  for (const row of rows) {
    const pair = pairKeyOf(row);
    if (pair !== null) pairCount.set(pair, (pairCount.get(pair) ?? 0) + 1);
  }
  const result: Named[] = [];
  for (const row of rows) {
    const status = idText(row.status);
    if (status === null) continue;
    const pair = pairOf(row);
    const single = pair !== null && pairCount.get(pair.key) === 1 ? pair : null;
    const rid = idText(row.id);
    if (rid !== null) result.push({ key: recordKey(rid), pair: single?.key ?? null, seen: { rid, status } });
    else if (single !== null)
      result.push({ key: single.key, pair: null, seen: { pid: single.pid, id: single.id, status } });
  }
  return result;
}

const keyOfSeen = (entry: SeenStatus): RecommendationKey =>
  'rid' in entry ? recordKey(entry.rid) : pairKey(entry.pid, entry.id);

// The last shown statuses of this user; null when none were ever shown to them on this phone.
export type SeenMap = ReadonlyMap<RecommendationKey, SeenStatus>;

const isText = (value: unknown): value is string => typeof value === 'string';

function mapOf(record: unknown, owner: string): Map<RecommendationKey, SeenStatus> | null {
  if (typeof record !== 'object' || record === null) return null;
  const { owner: stored, seen } = record as Partial<SeenStatuses>;
  if (owner === '' || stored !== owner || !Array.isArray(seen)) return null;
  const map = new Map<RecommendationKey, SeenStatus>();
  for (const entry of seen as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { rid, pid, id, status } = entry as {
      rid?: unknown;
      pid?: unknown;
      id?: unknown;
      status?: unknown;
    };
    if (!isText(status)) continue;
    const kept: SeenStatus | null = isText(rid)
      ? { rid, status }
      : isText(pid) && isText(id)
        ? { pid, id, status }
        : null;
    if (kept) map.set(keyOfSeen(kept), kept);
  }
  return map;
}

// The status last shown for one row: under its own name, else (a status kept by an earlier version)
// under its pair.
const seenBefore = (row: Named, seen: SeenMap) =>
  seen.get(row.key)?.status ?? (row.pair !== null ? seen.get(row.pair)?.status : undefined);

// The rows whose status differs from the one last shown. A row never shown before is no change, and
// with nothing shown before there is nothing to compare with.
export function changedKeys(rows: readonly Recommend[], seen: SeenMap | null): Set<RecommendationKey> {
  const changed = new Set<RecommendationKey>();
  if (!seen) return changed;
  for (const row of named(rows)) {
    const before = seenBefore(row, seen);
    if (before !== undefined && before !== row.seen.status) changed.add(row.key);
  }
  return changed;
}

async function loadSeen(owner: string): Promise<SeenMap | null> {
  try {
    return mapOf(await globals.store.load('seenStatuses'), owner);
  } catch {
    return null;
  }
}

// One read-and-write at a time, so two screens showing rows at once do not drop each other's statuses.
let queue: Promise<unknown> = Promise.resolve();
const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
};

// The answer of the user's records last heard, whoever asked: the profile's count follows it.
let heard: { owner: string; rows: readonly Recommend[] } | null = null;
const listeners = new Set<() => void>();
const tell = () => {
  for (const listener of [...listeners]) listener();
};

// Calls back whenever the count of changed recommendations may have changed.
export function onSeenNews(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function heardRecords(owner: string, rows: readonly Recommend[]): void {
  heard = { owner, rows };
  tell();
}

// Shows `rows` to their owner: gives the ones that changed since last shown, and keeps the statuses
// shown now as the last shown. `whole` says the rows are all the user's recommendations, so any other
// kept status belongs to one that is gone; otherwise (one customer's log) the others stay.
export function showRecords(
  owner: string,
  rows: readonly Recommend[],
  whole: boolean,
): Promise<Set<RecommendationKey>> {
  return inTurn(async () => {
    if (owner === '') return new Set<RecommendationKey>();
    const before = await loadSeen(owner);
    const changed = changedKeys(rows, before);
    const kept = new Map<RecommendationKey, SeenStatus>(before && !whole ? before : []);
    // A status kept under the pair by an earlier version is now kept under the record's id.
    for (const row of rows) {
      const pair = idText(row.id) !== null ? pairKeyOf(row) : null;
      if (pair !== null) kept.delete(pair);
    }
    for (const row of named(rows)) kept.set(row.key, row.seen);
    try {
      await globals.store.save('seenStatuses', { owner, seen: [...kept.values()] });
    } catch {
      // A store that cannot be written marks again next time; nothing else is lost.
    }
    tell();
    return changed;
  });
}

// The rows that moved since last shown, keeping nothing: for rows drawn where the user does not see
// them yet.
export function movedRecords(owner: string, rows: readonly Recommend[]): Promise<Set<RecommendationKey>> {
  return inTurn(async () => (owner === '' ? new Set() : changedKeys(rows, await loadSeen(owner))));
}

// How many of the user's recommendations, as last heard, moved since they were last shown.
export async function unseenCount(owner: string): Promise<number> {
  const rows = heard && heard.owner === owner ? heard.rows : null;
  if (!rows || owner === '') return 0;
  return changedKeys(rows, await inTurn(() => loadSeen(owner))).size;
}

// Another user signing in does not inherit the last one's statuses (nor their marks).
export async function forgetOthersStatuses(uid: string): Promise<void> {
  await inTurn(async () => {
    const record = await globals.store.load('seenStatuses');
    if (record && typeof record === 'object' && record.owner !== '' && record.owner !== uid)
      await globals.store.save('seenStatuses', noSeenStatuses());
  });
  if (heard && heard.owner !== uid) heard = null;
}
