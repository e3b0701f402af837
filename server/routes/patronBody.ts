import type { Db } from '../db';
import { idValue } from '../envelope';
import { optionIds } from './patronStore';

// What a customer file may hold, as the app's form sends it (filed new or as a change through the review).

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
// An entry of one of the service's lists, sent back as it came: the lists hold only these three, and other
// members are dropped (as unknown keys of the file are), so an entry cannot carry anything else into the file.
const entry = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: ['string', 'number'], maxLength: 64 },
    name: { type: 'string', maxLength: 100 },
    region: text(40),
  },
} as const;
export const entryOrText = { anyOf: [{ type: 'string', maxLength: 100 }, entry] } as const;
// Areas come from the Living list and demands from the Genre list, each entry once (checked against the
// lists below), so a file's index rows stay bounded by the lists' sizes.
const entryList = { type: 'array', maxItems: 64, items: entry } as const;
const digits = { type: ['string', 'number'], maxLength: 20 } as const;

export const PATRON_TEXT_KEYS = [
  'name',
  'mobile',
  'sex',
  'originate',
  'status',
  'lastContact',
  'nextFollow',
  'remark',
  'livingArea',
  'workArea',
  'family',
  'children',
  'realEstate',
  'education',
  'purpose',
  'demandNumber',
] as const;
export const PATRON_ENTRY_KEYS = [
  'difference',
  'followUp',
  'residence',
  'professional',
  'mediaCategory',
  'budget',
  'pings',
  'demandFormat',
  'demandUnits',
] as const;
export const PATRON_LIST_KEYS = ['area', 'demand'] as const;
export const PATRON_KEYS = [...PATRON_TEXT_KEYS, ...PATRON_ENTRY_KEYS, ...PATRON_LIST_KEYS];

export type PatronBody = Record<string, unknown> & { name: string; mobile: string };

const patronProperties: Record<string, unknown> = {
  // A name is trimmed and must hold something besides blanks (checked after the trim, below).
  name: { type: 'string', minLength: 1, maxLength: 50 },
  // Digits only, at most 11: the app's own field.
  mobile: { type: 'string', pattern: '^[0-9]{1,11}$' },
  sex: text(10),
  originate: text(20),
  status: text(20),
  lastContact: text(20),
  nextFollow: text(20),
  remark: text(2000),
  livingArea: text(100),
  workArea: text(100),
  family: text(20),
  children: text(10),
  realEstate: digits,
  education: text(20),
  purpose: text(20),
  demandNumber: digits,
  area: entryList,
  demand: entryList,
};
for (const key of PATRON_ENTRY_KEYS) patronProperties[key] = entryOrText;

// Unknown keys are dropped (additionalProperties false makes fastify's validator remove them).
export const patronSchema = {
  type: 'object',
  required: ['name', 'mobile'],
  additionalProperties: false,
  properties: patronProperties,
} as const;

export const patronEditSchema = {
  ...patronSchema,
  required: ['name', 'mobile', 'pid'],
  properties: { ...patronProperties, pid: idValue },
} as const;

export function patronData(body: Record<string, unknown>): PatronBody {
  const data: Record<string, unknown> = {};
  for (const key of PATRON_KEYS) if (body[key] !== undefined) data[key] = body[key];
  if (typeof data.name === 'string') data.name = data.name.trim();
  return data as PatronBody;
}

// Why a file cannot be stored as sent, or null. Lists are checked against the option lists they come from.
export function patronProblem(db: Db, data: PatronBody): string | null {
  if (!data.name) return 'name is blank';
  for (const [key, list] of [
    ['area', 'Living'],
    ['demand', 'Genre'],
  ] as const) {
    const entries = (data[key] ?? []) as { id?: unknown }[];
    if (!entries.length) continue;
    const known = optionIds(db, list);
    const seen = new Set<string>();
    for (const e of entries) {
      const id = e.id === undefined ? '' : String(e.id);
      if (!known.has(id)) return `${key} holds an entry that is not in the ${list} list`;
      if (seen.has(id)) return `${key} holds an entry twice`;
      seen.add(id);
    }
  }
  return null;
}
