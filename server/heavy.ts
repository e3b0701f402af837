import type { FastifyReply } from 'fastify';

import { JSON_TYPE, refusal } from './envelope';

// Searches run one at a time, each in its own turn of the event loop: requests that arrive meanwhile are
// read between two searches, and cheap ones are answered there, instead of waiting behind every search
// that happened to arrive before them. More waiting than `maxWaiting` are turned away with 503, and a search
// whose client has gone by its turn is not run.
export function heavyQueue(maxWaiting = 200) {
  const jobs: (() => void)[] = [];
  let pumping = false;
  const pump = () => {
    pumping = true;
    setImmediate(() => {
      jobs.shift()?.();
      if (jobs.length) pump();
      else pumping = false;
    });
  };
  const run = <T>(work: () => T, wanted: () => boolean): Promise<T | null> | null => {
    if (jobs.length >= maxWaiting) return null;
    return new Promise<T | null>((resolve, reject) => {
      jobs.push(() => {
        if (!wanted()) return resolve(null);
        try {
          resolve(work());
        } catch (e) {
          reject(e as Error);
        }
      });
      if (!pumping) pump();
    });
  };
  // Sends the JSON buffer the work makes, or the busy refusal.
  return async (reply: FastifyReply, work: () => Buffer) => {
    // The request stream itself ends (and is destroyed) once its body is read: the connection tells.
    const gone = () => reply.raw.destroyed || reply.request.raw.socket?.destroyed === true;
    const queued = run(work, () => !gone());
    if (!queued)
      return reply.code(503).header('retry-after', '1').send(refusal('Service busy, try again shortly'));
    const body = await queued;
    // Nobody is left to read it.
    if (body === null) return reply.code(499).send();
    return reply.type(JSON_TYPE).send(body);
  };
}

export type Heavy = ReturnType<typeof heavyQueue>;
