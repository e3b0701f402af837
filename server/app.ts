import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { type Db, openDb, repoRoot } from './db';
import { seedIfEmpty } from './demo/seed';
import { refusal } from './envelope';
import { registerCensor } from './routes/censor';
import { registerImage } from './routes/image';
import { registerLogin } from './routes/login';
import { registerNews } from './routes/news';
import { registerPatron } from './routes/patron';
import { registerProperty } from './routes/property';
import { registerRecommend } from './routes/recommend';
import { registerUser } from './routes/user';

export { demoAccounts } from './demo/accounts';

export interface ServerOptions {
  dataDir?: string;
  memory?: boolean;
  fresh?: boolean;
  seed?: boolean;
  webRoot?: string;
  quiet?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const API_PREFIX = '/api/v1';

const NO_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Karvolo</title></head>
<body><p>尚未构建网页版应用：请先运行 <code>npm run build:web</code>，然后重新启动服务。</p>
<p>API 位于 <code>/api/v1/</code>，注册页位于 <a href="/site/#/register">/site/#/register</a>。</p></body></html>`;

const wantsHtml = (accept: string | undefined) => !!accept && accept.includes('text/html');

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const seed = opts.seed ?? process.env.SEED !== '0';
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);
  const db = openDb({ dataDir: opts.dataDir, memory: opts.memory, fresh: opts.fresh });
  if (seed) seedIfEmpty(db, { say });

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Ids come as texts or numbers, as the app's records hold them.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  app.decorate('db', db);
  app.decorateRequest('caller', null as never);
  app.addHook('onClose', async () => db.close());

  // Every refusal keeps the envelope; nothing of a stack reaches the client.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.validation
      ? 400
      : err.statusCode && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (code === 500) {
      if (!opts.quiet) console.error(err);
      return reply.code(500).send(refusal('Internal error'));
    }
    const message = err.validation ? 'Invalid request: ' + err.message : err.message;
    const upload = req.url.includes('/Image/AddImage/');
    return reply.code(code).send(refusal(message, upload || code === 401 || code === 403 || code === 413));
  });

  const webRoot = path.resolve(opts.webRoot ?? path.join(repoRoot, 'dist'));
  const appIndex = path.join(webRoot, 'index.html');
  const hasApp = fs.existsSync(appIndex);

  app.setNotFoundHandler((req, reply) => {
    if (!req.url.startsWith(API_PREFIX + '/') && req.method === 'GET' && wantsHtml(req.headers.accept)) {
      if (hasApp) return reply.type('text/html; charset=utf-8').send(fs.createReadStream(appIndex));
    }
    return reply.code(404).send(refusal('Not found'));
  });

  await app.register(
    async (api) => {
      registerLogin(api, db, say);
      registerPatron(api, db);
      registerUser(api, db);
      registerProperty(api, db);
      registerRecommend(api, db);
      registerCensor(api, db);
      registerNews(api, db);
      registerImage(api, db);
    },
    { prefix: API_PREFIX },
  );

  await app.register(fastifyStatic, { root: path.join(__dirname, 'site'), prefix: '/site/' });
  app.get('/site', (_req, reply) => reply.redirect('/site/'));
  const webDir = path.join(repoRoot, 'web');
  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/web/', decorateReply: false });
  }
  if (hasApp) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', decorateReply: false });
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE));
  }

  return app;
}
