import { parseISO } from 'date-fns/parseISO';

import { Color } from '../Color';
import { Strings } from '../Strings';
import type { Option, Patron } from './patron';

export interface RecommendProperty {
  id?: string | number;
  name?: string;
  huxing?: Option[];
  [more: string]: unknown;
}

// A recommendation as the screens read it; every field may be missing in an untrusted answer.
export interface Recommend {
  id?: string | number;
  status?: number | string;
  patron?: Patron;
  property?: RecommendProperty;
  create_date?: string;
  updated?: string;
  recommended?: { id?: string | number };
  [more: string]: unknown;
}

export const EXPIRED_STATUS = 12;
export const DEAL_STATUS = 9;
export const EXPIRY_DAYS = 23;
const DAY_MS = 86_400_000;

function statusNumber(record: Recommend | null | undefined): number | null {
  const raw = record?.status;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(n) ? n : null;
}

// The text of statuses 1 to 12; any other value has none.
export function statusText(record: Recommend | null | undefined): string {
  const n = statusNumber(record);
  if (n === null || n < 1) return '';
  return Strings.recommendedStatus[n - 1] ?? '';
}

export const statusColor = (record: Recommend | null | undefined): string =>
  statusNumber(record) === EXPIRED_STATUS ? Color.statusExporedColor : Color.black;

export const isDeal = (record: Recommend | null | undefined) => statusNumber(record) === DEAL_STATUS;

// ISO 8601 date or date-time, a blank allowed between date and time; local time when it names no zone.
export function updatedTime(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return parseISO(value.trim()).getTime();
}

// Due once strictly more than 23 days have passed since the last change, unless already expired.
export function expiryDue(record: Recommend | null | undefined, now: number = Date.now()): boolean {
  if (!record || statusNumber(record) === EXPIRED_STATUS) return false;
  const age = (now - updatedTime(record.updated)) / DAY_MS;
  return age > EXPIRY_DAYS;
}

export const firstLayoutName = (record: Recommend | null | undefined): string => {
  const layouts = record?.property?.huxing;
  const first = Array.isArray(layouts) ? layouts[0] : undefined;
  return first && typeof first === 'object' && typeof first.name === 'string' ? first.name : '';
};

// The customer detail's log: only the recommendations of the customer shown.
export function recordsOfPatron(records: readonly Recommend[], pid: unknown): Recommend[] {
  if (pid === undefined || pid === null || pid === '') return [];
  return records.filter(
    (r) => r.patron != null && r.patron.pid != null && String(r.patron.pid) === String(pid),
  );
}
