import type { Recommend } from '../../records/recommend';
import { globals } from '../../globals';
import { noSeenStatuses, type SeenStatus, type SeenStatuses } from '../storageTypes';

// The status each recommendation had when the user last saw it, so that the screens can point out
// the ones the sales office has moved since. A recommendation has no id of its own: it is named by its
// customer's pid and its project's id. Nothing else of the record is kept.

export type RecommendationKey = string;

const idText = (value: unknown): string | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
    ? String(value).trim()
    : null;

// The uid a user's statuses are kept under ('' for nobody).
export const ownerOf = (uid: unknown): string => idText(uid) ?? '';

const keyOf = (pid: string, id: string): RecommendationKey => JSON.stringify([pid, id]);

// Null for a record that cannot be named (no customer pid or no project id): it is never marked.
export function recommendationKey(record: Recommend | null | undefined): RecommendationKey | null {
  const pid = idText(record?.patron?.pid);
  const id = idText(record?.property?.id);
  return pid === null || id === null ? null : keyOf(pid, id);
}

function seenOf(record: Recommend): SeenStatus | null {
  const pid = idText(record.patron?.pid);
  const id = idText(record.property?.id);
  const status = idText(record.status);
  return pid === null || id === null || status === null ? null : { pid, id, status };
}

// The last shown statuses of this user; null when none were ever shown to them on this phone.
export type SeenMap = ReadonlyMap<RecommendationKey, string>;

function mapOf(record: unknown, owner: string): Map<RecommendationKey, string> | null {
  if (typeof record !== 'object' || record === null) return null;
  const { owner: stored, seen } = record as Partial<SeenStatuses>;
  if (owner === '' || stored !== owner || !Array.isArray(seen)) return null;
  const map = new Map<RecommendationKey, string>();
  for (const entry of seen) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { pid, id, status } = entry as Partial<SeenStatus>;
    if (typeof pid === 'string' && typeof id === 'string' && typeof status === 'string')
      map.set(keyOf(pid, id), status);
  }
  return map;
}

// The rows whose status differs from the one last shown. A row never shown before is no change, and
// with nothing shown before there is nothing to compare with.
export function changedKeys(rows: readonly Recommend[], seen: SeenMap | null): Set<RecommendationKey> {
  const changed = new Set<RecommendationKey>();
  if (!seen) return changed;
  for (const row of rows) {
    const now = seenOf(row);
    if (!now) continue;
    const key = keyOf(now.pid, now.id);
    const before = seen.get(key);
    if (before !== undefined && before !== now.status) changed.add(key);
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
    const kept = new Map<RecommendationKey, SeenStatus>();
    if (before && !whole)
      for (const [key, status] of before) {
        const [pid, id] = JSON.parse(key) as [string, string];
        kept.set(key, { pid, id, status });
      }
    for (const row of rows) {
      const now = seenOf(row);
      if (now) kept.set(keyOf(now.pid, now.id), now);
    }
    try {
      await globals.store.save('seenStatuses', { owner, seen: [...kept.values()] });
    } catch {
      // A store that cannot be written marks again next time; nothing else is lost.
    }
    tell();
    return changed;
  });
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
