// On the phones a pushed screen draws whole in its first frame: native views are cheap to create.
export function useAfterFirstFrame(): boolean {
  return true;
}
