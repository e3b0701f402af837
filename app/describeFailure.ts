// A failure as one line for the console: its message, never the object itself. An exception from a
// parser can quote the body it choked on, and a body may hold a token.
export const describeFailure = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);
