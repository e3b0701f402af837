// What became of a share: handed to the system's share sheet (or the browser's), copied to the clipboard
// where the browser has no sharing, given up by the user, or neither possible.
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
