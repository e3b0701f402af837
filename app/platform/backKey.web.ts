// A browser has no hardware back key; its own back button leaves the single-page app.
export function onBackKey(_handler: () => boolean): () => void {
  return () => {};
}
