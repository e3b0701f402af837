import { Linking } from 'react-native';

// Only phone numbers and web pages are opened: a link from the service could otherwise run script
// ("javascript:") in the web build or start an arbitrary app.
const openable = /^(tel:|https?:\/\/)/i;

// Resolves with whether the address was handed to the platform; never throws. On web, react-native-web
// sends "tel:" to the page's location and opens web pages in a new tab.
export async function openUrl(url: string): Promise<boolean> {
  if (typeof url !== 'string' || !openable.test(url)) return false;
  let canOpen = false;
  try {
    canOpen = await Linking.canOpenURL(url);
  } catch {
    canOpen = false;
  }
  // Android 11+ hides the dialer from the check unless the manifest declares a query for "tel:", so a
  // phone link is tried even then; the attempt fails quietly where nothing can dial.
  if (!canOpen && !/^tel:/i.test(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
