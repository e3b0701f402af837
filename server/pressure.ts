import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { Server } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { refusal } from './envelope';

// Descriptors the process needs besides client sockets: the database and its -wal and -shm files, the lock,
// files being sent, the log, and what Node itself holds.
export const RESERVED_DESCRIPTORS = 128;
const FALLBACK_CONNECTIONS = 1000;

// The soft limit of open descriptors (Linux: /proc/self/limits); null where it cannot be read.
export function descriptorLimit(limitsText?: string): number | null {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = fs.readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return null;
    }
  }
  const m = /^Max open files\s+(\d+|unlimited)/m.exec(text);
  if (!m || m[1] === 'unlimited') return null;
  return Number(m[1]);
}

// Connections beyond this are closed as soon as they are accepted, so a flood of sockets can never use up
// the descriptors the database and the files need.
export function defaultMaxConnections(limit = descriptorLimit()): number {
  if (limit === null) return FALLBACK_CONNECTIONS;
  return Math.max(16, Math.min(limit - RESERVED_DESCRIPTORS, 10_000));
}

// Connections from one address past `max` are closed as soon as they are accepted.
export function capConnectionsPerAddress(server: Server, max: number) {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const OUT_OF_DESCRIPTORS = new Set(['EMFILE', 'ENFILE']);

export const isOutOfDescriptors = (e: unknown) =>
  OUT_OF_DESCRIPTORS.has(String((e as { code?: unknown } | null)?.code ?? ''));

// Running out of descriptors is a passing state (sockets close, the count falls again): the failure is logged
// and the process keeps serving. Anything else still ends the process, as it would without this handler.
export function keepServingWithoutDescriptors(
  log: (line: string) => void,
  proc: Pick<NodeJS.Process, 'on' | 'exit'> = process,
) {
  const handler = (e: unknown) => {
    if (isOutOfDescriptors(e)) {
      log(`descriptors used up (${(e as { code: string }).code}): refused one operation, still serving`);
      return;
    }
    log(`uncaught: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    proc.exit(1);
  };
  proc.on('uncaughtException', handler);
  return handler;
}

// When the event loop lags (one client's heavy work), further API requests are turned away at once with 503
// instead of waiting behind it. The lag is the mean delay over a window; nothing here reads the process's
// memory, whose reading needs a descriptor of its own (/proc) and throws when there is none.
export function turnAwayWhenLagging(api: FastifyInstance, maxDelayMs: number, windowMs = 5000) {
  const RESOLUTION_MS = 10;
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  histogram.enable();
  let lag = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    const mean = histogram.mean / 1e6 - RESOLUTION_MS;
    // No sample in the window: one block held the loop for all of it, which the timer's own lateness shows.
    lag = Number.isNaN(mean) ? Math.max(0, now - last - windowMs) : Math.max(0, mean);
    last = now;
    histogram.reset();
  }, windowMs);
  timer.unref();
  api.addHook('onClose', async () => {
    clearInterval(timer);
    histogram.disable();
  });
  api.addHook('onRequest', async (_req, reply) => {
    if (lag > maxDelayMs)
      return reply.code(503).header('retry-after', '1').send(refusal('Service busy, try again shortly'));
  });
  return { lag: () => lag };
}
