// The page's own address is the link the app was opened with. Once read, the address goes back to the
// app's start page, so that a reload starts the app as always instead of opening the project again.
export async function initialLink(): Promise<string | null> {
  if (typeof window === 'undefined' || !window.location) return null;
  const { href, pathname } = window.location;
  const start = pathname.replace(/\/p\/[^/]*\/?$/, '/');
  if (start !== pathname) {
    try {
      window.history.replaceState(window.history.state, '', start);
    } catch {
      // an address the browser will not rewrite stays as it is
    }
  }
  return href;
}

// A link opened in a browser loads a page of its own.
export function onLink(_listener: (url: string) => void): () => void {
  return () => undefined;
}
