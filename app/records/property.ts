import { isId, isRecord, textOf as text } from '../fields';
import { Color } from '../Color';
import { Strings } from '../Strings';
import { pictureUrl, type PathValue } from '../service/addresses';

// The service's records as the app reads them. Every field is optional because answers are untrusted;
// the index signature keeps the fields the app never reads, so a whole record handed to the next screen
// arrives there untouched.
export type Id = string | number;

export interface Genre {
  id?: Id;
  name?: string;
  [field: string]: unknown;
}

export interface Living {
  id?: Id;
  name?: string;
  region?: string;
  [field: string]: unknown;
}

export interface Rotation {
  id?: Id;
  image?: Id;
  information?: { isProperty?: unknown; id?: Id; [field: string]: unknown };
  [field: string]: unknown;
}

export interface Property {
  id?: Id;
  name?: string;
  address?: string;
  size?: string | number;
  price?: string | number;
  commission?: string | number;
  images?: unknown;
  types?: unknown;
  huxing?: unknown;
  recommend?: string | number;
  transaction?: string | number;
  reason?: string;
  latitude_and_longitude?: { lat?: unknown; lng?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface ProjectFilter {
  area: { id: Id };
  types: { id: Id }[];
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface ProjectMarker extends Coordinates {
  title: string;
}

export { text };

// ---- reading answers ----

// Rows can be fetched at the end of the list only when some are shown, fewer than match, and the last
// answer named a page to ask for.
export function canLoadMore(rows: readonly unknown[] | null, count: number, nowPage: Id): boolean {
  return !!rows && rows.length > 0 && rows.length < count && nowPage !== '';
}

// ---- parts of a project ----

export const imagesOf = (p: Property): Id[] => (Array.isArray(p.images) ? p.images.filter(isId) : []);

const namedList = (value: unknown): { name: string }[] =>
  Array.isArray(value) ? value.filter(isRecord).map((entry) => ({ name: text(entry.name) })) : [];

export const typesOf = (p: Property) => namedList(p.types);
export const huxingOf = (p: Property) => namedList(p.huxing);

// A picture of the project; null stands for the placeholder picture.
export function propertyImageUrl(p: Property, picture: Id): string | null {
  return isId(p.id) ? pictureUrl('Property', p.id, picture, 'images') : null;
}

export function coverUrl(p: Property): string | null {
  const first = imagesOf(p)[0];
  return first === undefined ? null : propertyImageUrl(p, first);
}

export function rotationImageUrl(r: Rotation): string | null {
  return isId(r.id) && isId(r.image) ? pictureUrl('Rotation', r.id, r.image, 'image') : null;
}

// What a banner page opens: a project or a news article, by id; null when the entry names neither.
export function rotationTarget(r: Rotation): { isProperty: boolean; id: PathValue } | null {
  const info = isRecord(r.information) ? r.information : null;
  if (!info || !isId(info.id)) return null;
  return {
    isProperty: info.isProperty === true || info.isProperty === 1 || info.isProperty === 'true',
    id: info.id,
  };
}

const degrees = (value: unknown): number | null => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
};

// A project's place, or null when it has none that can be read.
export function coordinatesOf(p: Property): Coordinates | null {
  const ll = isRecord(p.latitude_and_longitude) ? p.latitude_and_longitude : null;
  if (!ll) return null;
  const latitude = degrees(ll.lat);
  const longitude = degrees(ll.lng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

// ---- display forms ----

export const sizeShort = (p: Property) => text(p.size) + 'm²';
export const sizeLong = (p: Property) => text(p.size) + ' m²';
export const priceUnit = '  元/m²';
export const commissionLine = (p: Property) => Strings.bonusIcon + ' ' + text(p.commission);

// A count whose empty text (or absence) means none.
export function countText(value: unknown): string {
  const shown = text(value);
  return shown === '' ? '0' : shown;
}

export const recommendLine = (p: Property) => countText(p.recommend) + ' ' + Strings.recommended;
export const dealLine = (p: Property) => countText(p.transaction) + ' ' + Strings.deal;

// The i-th tag is written in the i-th tag colour; after the palette runs out, in the plain text colour.
export function tagColor(index: number): string {
  return Color.tagColor[index] ?? Color.textColor;
}

// ---- filters ----

export function projectFilter(selectArea: Id, selectType: readonly Id[]): ProjectFilter {
  return { area: { id: selectArea }, types: selectType.map((id) => ({ id })) };
}

// The areas under each of the six regions, in the service's order; areas of any other region are dropped.
export function groupAreas(areas: readonly Living[]): { region: string; areas: Living[] }[] {
  return Strings.regions.map((region) => ({ region, areas: areas.filter((a) => a.region === region) }));
}

// A type chip press: marked types are unmarked, others are added at the end.
export function toggleType(marked: readonly Id[], id: Id): Id[] {
  return marked.includes(id) ? marked.filter((m) => m !== id) : [...marked, id];
}

// ---- the map ----

// One marker per project that has a place; the others cannot be shown on a map.
export function markersOf(projects: readonly Property[]): ProjectMarker[] {
  const markers: ProjectMarker[] = [];
  for (const p of projects) {
    const at = coordinatesOf(p);
    if (at) markers.push({ ...at, title: text(p.name) });
  }
  return markers;
}

// The project a marker press stands for: of several with the same place and name, the last one.
export function projectAtMarker(projects: readonly Property[] | null, press: ProjectMarker): Property | null {
  let found: Property | null = null;
  for (const p of projects ?? []) {
    const at = coordinatesOf(p);
    if (
      at &&
      at.latitude === press.latitude &&
      at.longitude === press.longitude &&
      text(p.name) === press.title
    ) {
      found = p;
    }
  }
  return found;
}

// The shortest decimal that reads back as the same number, never in exponent form.
export function shortDecimal(n: number): string {
  const plain = String(n);
  if (!/e/i.test(plain)) return plain;
  for (let digits = 1; digits <= 100; digits++) {
    const fixed = n.toFixed(digits);
    if (Number(fixed) === n) return fixed.replace(/\.?0+$/, '');
  }
  return n.toFixed(100).replace(/\.?0+$/, '');
}

// The map service's marker page for a project. The name and the address are encoded, so neither can
// add a query key of its own.
export function mapLinkUrl(host: string, at: Coordinates, p: Property): string {
  const base = host.replace(/\/+$/, '');
  return (
    (/^https?:\/\//i.test(base) ? base : 'http://' + base) +
    '/marker?location=' +
    shortDecimal(at.latitude) +
    ',' +
    shortDecimal(at.longitude) +
    '&title=' +
    encodeURIComponent(text(p.name)) +
    '&content=' +
    encodeURIComponent(text(p.address)) +
    '&output=html'
  );
}
