import { startTransition, useEffect, useState } from 'react';

// False while a screen draws for the first time, true from the frame after. In the browser each view
// is DOM to build, style and lay out, all in the task of the press that pushed the screen; a screen
// whose fade-in starts from nothing can leave its body to the next frame and answer the press sooner.
// The body is then built in slices that let the browser paint and take taps in between, so its
// building never holds back the frame that shows the screen or a press on its bar.
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}
