import { isId, isRecord, textOf as text } from '../fields';
import { pictureUrl } from '../service/addresses';

export type NewsId = string | number;

// An article as the service sends it. Every field is optional because answers are untrusted; the index
// signature keeps fields the app never reads.
export interface News {
  id?: NewsId;
  title?: string;
  updated?: string;
  content?: string;
  images?: unknown;
  [field: string]: unknown;
}

export { text };

// A record handed over by another screen, or an empty one when what came is not a record.
export const newsRecord = (value: unknown): News => (isRecord(value) ? (value as News) : {});

// The article page shows only the date: `updated` up to its first blank (all of it when it has none).
export function newsDate(n: News): string {
  const updated = text(n.updated);
  const blank = updated.indexOf(' ');
  return blank < 0 ? updated : updated.slice(0, blank);
}

// The address of the article's first picture; null stands for the placeholder picture.
export function newsImageUrl(n: News): string | null {
  const first: unknown = Array.isArray(n.images) ? n.images[0] : undefined;
  return isId(first) && isId(n.id) ? pictureUrl('News', n.id, first, 'images') : null;
}

// The list shows the start of the body on one line. Paragraph breaks would end that line early on the
// phones (and vanish in the browser), so the text is run together first and cut where the line ends.
export function newsTeaser(n: News): string {
  return text(n.content).replace(/\s+/g, ' ').trim();
}

export const newsKey = (n: News, index: number) => `${index}:${text(n.id)}`;
