import { text, priceUnit, type Property } from './property';

// A project's link, which opens its detail: the app's web address followed by /p/<id>; on the phones
// the same https link or the app's own scheme (vornu://p/<id>).
export const APP_SCHEME = 'vornu';

// The service's project ids are whole numbers; a link naming anything else names no project.
const ID = /^\d{1,16}$/;
const isProjectId = (id: string) => ID.test(id) && Number(id) <= Number.MAX_SAFE_INTEGER;

export function projectLink(webAddress: string, id: unknown): string | null {
  const idText =
    typeof id === 'number' && Number.isInteger(id) ? String(id) : typeof id === 'string' ? id : '';
  if (!isProjectId(idText)) return null;
  return webAddress.replace(/\/+$/, '') + '/p/' + idText;
}

// The project id a link names, or null for a link that names none (another page, a path that cannot
// be read, an id that is not one).
export function projectIdFromLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url.trim());
  if (!parts) return null;
  const [, scheme, host, path] = parts;
  const kind = scheme.toLowerCase();
  // vornu://p/5: the first part of the path sits where a host would.
  const fullPath =
    kind === APP_SCHEME ? '/' + host + path : kind === 'http' || kind === 'https' ? path : null;
  if (fullPath === null) return null;
  const named = /\/p\/([^/]+)\/?$/.exec(fullPath);
  if (!named) return null;
  let id: string;
  try {
    id = decodeURIComponent(named[1]);
  } catch {
    return null;
  }
  return isProjectId(id) ? id : null;
}

// The one short text a project is shared as: its name, its address, its price line as the detail shows
// it, and its link, a line each (an empty one left out).
export function projectShareText(project: Property, link: string | null): string {
  const price = text(project.price);
  return [text(project.name), text(project.address), price === '' ? '' : price + priceUnit, link ?? '']
    .filter((line) => line !== '')
    .join('\n');
}
