import { useContext, useEffect, useMemo, useRef } from 'react';

import { OnStackContext } from '../navigation/onStack';

// Whether the screen is still on the stack. Requests are never cancelled, so an answer can arrive after
// the user went back; a screen that pops itself on an answer must then leave the stack alone, or it
// would take away the screen the user went to. A popped screen still fading out is off the stack.
export function useOnStack(): { readonly current: boolean } {
  const isOnStack = useContext(OnStackContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && isOnStack();
      },
    }),
    [isOnStack],
  );
}
