import Fastify from 'fastify';

import { heavyQueue } from './heavy';

const busy = (ms: number) => {
  const end = Date.now() + ms;
  while (Date.now() < end);
};

describe('heavy work waits its turn', () => {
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
