// Diagnostic lines for whoever develops the app: the console in a development build, nothing in a
// release, where they would reach every user's console and the phones' system log. The map page that the
// phones' web view loads has no __DEV__ at all and stays quiet too. No line carries a token, a password
// or a whole session record.
const enabled = typeof __DEV__ !== 'undefined' && __DEV__;

type Line = (...parts: unknown[]) => void;

const quiet: Line = () => undefined;

// The console is looked up at each call, not kept: a test that watches it installs its spy later.
/* eslint-disable no-console */
export const log: { info: Line; warn: Line; error: Line } = enabled
  ? {
      info: (...parts) => console.log(...parts),
      warn: (...parts) => console.warn(...parts),
      error: (...parts) => console.error(...parts),
    }
  : { info: quiet, warn: quiet, error: quiet };
/* eslint-enable no-console */
