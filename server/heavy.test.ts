import Fastify from 'fastify';

import { heavyQueue } from './heavy';

const busy = (ms: number) => {
  const end = Date.now() + ms;
  while (Date.now() < end);
};

describe('heavy work waits its turn', () => {
  // Over a real socket (inject has none), a search sent with a body whose client waits is answered.
  test('a search posted by a client that waits for it is run and answered', async () => {
    const app = Fastify();
    const heavy = heavyQueue();
    app.post('/search', (_req, reply) => heavy(reply, () => Buffer.from('{"result":[1]}')));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const answer = await fetch(`http://127.0.0.1:${port}/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"page":1}',
    });
    const status = answer.status;
    const body = await answer.text();
    // the client's spare connection would hold close() until its timeout
    app.server.closeAllConnections();
    await app.close();
    expect([status, body]).toEqual([200, '{"result":[1]}']);
  });

  test('a cheap request is answered between two searches, not after all of them', async () => {
    const app = Fastify();
    const heavy = heavyQueue();
    const order: string[] = [];
    app.get('/search/:n', (req, reply) =>
      heavy(reply, () => {
        busy(40);
        order.push('search ' + (req.params as { n: string }).n);
        return Buffer.from('{}');
      }),
    );
    app.get('/cheap', async () => {
      order.push('cheap');
      return {};
    });
    await app.ready();
    const searches = [1, 2, 3, 4, 5].map((n) => app.inject(`/search/${n}`));
    const cheap = app.inject('/cheap');
    await Promise.all([...searches, cheap]);
    // Without the queue all five searches would run before the cheap request is read.
    expect(order.indexOf('cheap')).toBeLessThan(2);
    expect(order.filter((o) => o.startsWith('search'))).toEqual([1, 2, 3, 4, 5].map((n) => 'search ' + n));
    await app.close();
  });

  test('more waiting than the queue holds are turned away with 503 and the refusal envelope', async () => {
    const app = Fastify();
    const heavy = heavyQueue(2);
    app.get('/search', (_req, reply) => heavy(reply, () => Buffer.from('{"result":[]}')));
    await app.ready();
    const answers = await Promise.all([1, 2, 3, 4].map(() => app.inject('/search')));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 503, 503]);
    expect(answers[3]?.json()).toMatchObject({ is_error: true, result: [] });
    expect(answers[3]?.headers['retry-after']).toBe('1');
    await app.close();
  });
});
