import { useEffect, useRef } from 'react';

// Whether the screen is still on the stack. Requests are never cancelled, so an answer can arrive after
// the user went back; a screen that pops itself on an answer must then leave the stack alone, or it
// would take away the screen the user went to.
export function useOnStack() {
  const onStack = useRef(true);
  useEffect(() => {
    onStack.current = true;
    return () => {
      onStack.current = false;
    };
  }, []);
  return onStack;
}
