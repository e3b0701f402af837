import { createContext } from 'react';

// Asks the navigator whether the screen drawn inside is still one of its routes. A popped screen stays
// mounted while it fades out, so being mounted does not say it; outside a navigator a screen counts as
// on the stack.
export const OnStackContext = createContext<() => boolean>(() => true);

// True for a screen drawn ahead beneath the stack (Navigator.drawAhead): it is laid out but nobody sees
// it yet, so it leaves what only a seen screen needs (its pictures, the code of screens to come) for later.
export const DrawnAheadContext = createContext(false);

// Whether the screen drawn inside is in sight, and word of every change, without drawing the screen again.
// A screen kept out of sight (a tab not selected, a route beneath the top) holds back what only a seen
// screen needs: a banner that turned there would play its turn when the screen comes back.
export interface ShownSignal {
  shown(): boolean;
  // Calls back at every change; returns the call that stops it.
  listen(onChange: () => void): () => void;
}

export const alwaysShown: ShownSignal = { shown: () => true, listen: () => () => undefined };

export const ShownContext = createContext<ShownSignal>(alwaysShown);
