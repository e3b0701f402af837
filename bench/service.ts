import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { demoBrokerToken } from './demoBroker';

// autocannon ships no types; the part used here.
interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon: (opts: Record<string, unknown>) => Promise<LoadResult> = require('autocannon');

export interface LoadFigure {
  name: string;
  path: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
  // Throughput as a share of the bare hello-world measured in the same run.
  ratioToHello: number;
}

export interface ServiceBench {
  durationSeconds: number;
  connections: number;
  figures: LoadFigure[];
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

async function load(
  url: string,
  opts: {
    duration: number;
    connections: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
  },
) {
  // Worker threads fire the requests, so the load generator does not share the server's event loop.
  const result = await autocannon({
    url,
    duration: opts.duration,
    connections: opts.connections,
    workers: 2,
    method: opts.method ?? 'GET',
    headers: opts.headers,
    body: opts.body,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

export async function runServiceBench(
  opts: { duration?: number; connections?: number } = {},
): Promise<ServiceBench> {
  const duration = opts.duration ?? 5;
  const connections = opts.connections ?? 10;

  const hello = Fastify({ logger: false });
  hello.get('/', async () => ({ hello: 'world' }));
  const helloUrl = await listen(hello);

  const service = await buildServer({ memory: true, quiet: true, webRoot: '/nonexistent' });
  const serviceUrl = await listen(service);
  const token = await demoBrokerToken(serviceUrl);

  try {
    const runs: [string, string, Parameters<typeof load>[1]][] = [
      ['bare fastify hello-world', '/', { duration, connections }],
      [
        'customer page (token)',
        '/api/v1/Patron/GetAllPatron/1',
        { duration, connections, headers: { authorization: 'Bearer ' + token } },
      ],
      [
        'project search, 10 per page',
        '/api/v1/Property/SearchProperty/10/1',
        {
          duration,
          connections,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ area: { id: '' }, types: [] }),
        },
      ],
    ];
    const measured = [];
    for (const [name, path, o] of runs) {
      const base = path === '/' ? helloUrl : serviceUrl;
      measured.push({ name, path, ...(await load(base + path, o)) });
    }
    const helloRps = measured[0]?.requestsPerSecond;
    return {
      durationSeconds: duration,
      connections,
      figures: measured.map((m) => ({ ...m, ratioToHello: helloRps ? m.requestsPerSecond / helloRps : 0 })),
    };
  } finally {
    await Promise.all([hello.close(), service.close()]);
  }
}

export function formatServiceBench(b: ServiceBench): string {
  const rows = b.figures.map(
    (f) =>
      `${f.name.padEnd(30)} ${f.path.padEnd(40)} ${f.requestsPerSecond.toFixed(0).padStart(8)} ${String(f.p99Ms).padStart(7)} ${f.ratioToHello.toFixed(2).padStart(6)} ${String(f.errors + f.non2xx).padStart(6)}`,
  );
  return [
    `loopback load, ${b.connections} connections, ${b.durationSeconds} s each`,
    `${'run'.padEnd(30)} ${'path'.padEnd(40)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'ratio'.padStart(6)} ${'failed'.padStart(6)}`,
    ...rows,
  ].join('\n');
}

if (require.main === module) {
  runServiceBench()
    .then((b) => console.log(formatServiceBench(b)))
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
