// On the phones a touch belongs to the view it began on for its whole life (the responder system), so
// what appears under a finger already down never receives its lift.
export function guardTaps(): () => void {
  return () => {};
}

export function stillUnder(_element: unknown, _x: number, _y: number): boolean {
  return true;
}
