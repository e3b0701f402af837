// A tap counts only on what was under the finger when it began. A screen, a row or a dialog that
// appears under a finger already down (the second tap of a double tap, landing as the chooser's rows or
// the next dialog come up) gets the browser's click all the same, aimed at what is there at the lift;
// it is stopped here, before the app sees it. A click that no pointer made (the keys, a screen reader)
// has no such history and always counts.
export function guardTaps(): () => void {
  let downOn: Node | null = null;
  const onDown = (event: Event) => {
    downOn = event.target instanceof Node ? event.target : null;
  };
  const onClick = (event: MouseEvent) => {
    const from = downOn;
    downOn = null;
    if (event.detail === 0 || !from || !(event.target instanceof Node)) return;
    // A press and a lift on different elements click their common ancestor: the press lies inside.
    if (event.target.contains(from)) return;
    event.stopPropagation();
    event.preventDefault();
  };
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('click', onClick, true);
  return () => {
    document.removeEventListener('pointerdown', onDown, true);
    document.removeEventListener('click', onClick, true);
  };
}

// Whether the element under the point is `element` or inside it: a lift over a screen or dialog that
// appeared since the finger came down does not press what lies beneath.
export function stillUnder(element: Element, x: number, y: number): boolean {
  const at = document.elementFromPoint(x, y);
  return !!at && element.contains(at);
}
