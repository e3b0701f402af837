import { Linking } from 'react-native';

// Only phone numbers and web pages are opened: a link from the service could otherwise run script
// ("javascript:") in the web build or start an arbitrary app.
const openable = /^(tel:|https?:\/\/)/i;

// What became of an address: handed to the platform, refused by the check (or not an address this app
// opens), or the check itself failed, with its error. Never throws. On web, react-native-web sends
// "tel:" to the page's location and opens web pages in a new tab.
export type OpenResult = { opened: true } | { opened: false; checkError?: unknown };

export async function openUrl(url: string): Promise<OpenResult> {
  if (typeof url !== 'string' || !openable.test(url)) return { opened: false };
  let canOpen = false;
  let checkError: unknown;
  try {
    canOpen = await Linking.canOpenURL(url);
  } catch (error) {
    checkError = error ?? new Error('canOpenURL failed');
  }
  // Android 11+ hides the dialer from the check unless the manifest declares a query for "tel:", so a
  // phone link is tried even then; the attempt fails quietly where nothing can dial.
  if (!canOpen && !/^tel:/i.test(url))
    return checkError === undefined ? { opened: false } : { opened: false, checkError };
  try {
    await Linking.openURL(url);
    return { opened: true };
  } catch {
    return { opened: false };
  }
}
