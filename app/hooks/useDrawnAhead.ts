import { useContext } from 'react';

import { DrawnAheadContext } from '../navigation/onStack';

// True while the screen is drawn ahead beneath the start picture: nobody sees it yet. It turns false
// (and the screen draws again) once the screen has become the top.
export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
