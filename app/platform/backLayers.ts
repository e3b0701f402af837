import { useEffect, useLayoutEffect, useRef } from 'react';

// What lies over the screen and goes first at a back: a picker wheel, an action sheet, a box such as the
// QR code or the password recovery. The browser's back closes the top one (as Android's back key closes
// a modal there) before it pops a screen. Only the browser's back asks: on the phones each of them takes
// the back key itself.
const layers: { close: () => void }[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

// How many layers are up: each takes a step of the browser's history, as a screen does.
export const openLayerCount = (): number => layers.length;

// Told each time a layer comes or goes.
export function onLayersChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// A layer is up; `close` takes it down at a back. The call returned says it went some other way.
export function openBackLayer(close: () => void): () => void {
  const layer = { close };
  layers.push(layer);
  changed();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    changed();
  };
}

// True when there was a layer to close.
export function backToLayer(): boolean {
  const top = layers.pop();
  if (!top) return false;
  changed();
  top.close();
  return true;
}

// A component's layer, up while `open`; `close` is read when the back comes.
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? openBackLayer(() => latest.current()) : undefined), [open]);
}
