// How long any one exchange with the service may take, from sending to the last byte of the answer.
// A mobile connection that has gone quiet gives no error of its own for minutes; after this long the
// request is given up and counts as no answer at all, as a dropped connection does.
export const requestTimeLimitMs = 15_000;

export class TimeLimitExceeded extends Error {
  constructor(limitMs: number) {
    super('no answer within ' + limitMs + ' ms');
    this.name = 'TimeLimitExceeded';
  }
}

// Runs one exchange under the time limit: when it runs out, the exchange's signal is aborted (the
// platform's client closes the connection) and the promise rejects at once, whether or not the client
// honours the signal. The timer is cleared as soon as the exchange settles.
export function withTimeLimit<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
  limitMs: number = requestTimeLimitMs,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitExceeded(limitMs));
      controller.abort();
    }, limitMs);
  });
  let running: Promise<T>;
  try {
    running = exchange(controller.signal);
  } catch (failure) {
    running = Promise.reject(failure);
  }
  return Promise.race([running, expiry]).finally(() => clearTimeout(timer));
}
