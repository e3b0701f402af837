import * as Linking from 'expo-linking';

// The link the app was started with (a project's https link or vornu://...), if any.
export async function initialLink(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

// A link opened while the app runs brings it to the front with that link.
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}
