// A page cannot close the tab it was not opened by; the caller stays where it is.
export function leaveApp(): boolean {
  return false;
}
