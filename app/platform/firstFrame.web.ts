import { useEffect, useState } from 'react';

// False while a screen draws for the first time, true from the frame after. In the browser each view
// is DOM to build, style and lay out, all in the task of the press that pushed the screen; a screen
// whose fade-in starts from nothing can leave its body to the next frame and answer the press sooner.
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}
