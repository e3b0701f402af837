// The total a paged answer reports in `sum` `sum_count`, as sent: a number, or a text that is a number
// or empty (the empty text means 0). Undefined when the answer holds no total that can be read (no
// `sum`, or one of another kind): the screen then keeps the total it had, as it keeps its rows when a
// page brings no list, so a damaged page never makes the shown rows give way to the empty notice.
export function readableTotal(answer: unknown): number | string | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const sum = (answer as { sum?: unknown }).sum;
  if (sum === null || typeof sum !== 'object') return undefined;
  const raw = (sum as { sum_count?: unknown }).sum_count;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw === 'string' && (raw.trim() === '' || Number.isFinite(Number(raw)))) return raw;
  return undefined;
}
