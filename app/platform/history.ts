// Android and iOS have no browser history; the hardware back key (backKey) pops screens there.
export function followStack(_depth: number): void {}

export function onHistoryBack(_handler: (steps: number) => void): () => void {
  return () => {};
}
