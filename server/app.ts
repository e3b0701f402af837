import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { dropIdleTokens, setSessionIdle } from './auth';
import { type Db, defaultDataDir, lockDataDir, openDb, repoRoot } from './db';
import { seedIfEmpty } from './demo/seed';
import { refusal } from './envelope';
import { heavyQueue } from './heavy';
import { guardInputs } from './inputs';
import { createLimits } from './limits';
import { hidePasswords } from './outbox';
import { compressPublicAnswers } from './compress';
import { registerCensor } from './routes/censor';
import { registerImage } from './routes/image';
import { registerLogin } from './routes/login';
import { registerNews } from './routes/news';
import { registerPatron } from './routes/patron';
import { registerProperty } from './routes/property';
import { registerRecommend } from './routes/recommend';
import { registerUser } from './routes/user';
import { registerSecurity, type SecurityOptions } from './security';
import { readSettings, type Settings } from './settings';

export { demoAccounts } from './demo/accounts';

export interface ServerOptions {
  dataDir?: string;
  memory?: boolean;
  fresh?: boolean;
  seed?: boolean;
  webRoot?: string;
  quiet?: boolean;
  // Overrides of the settings read from the environment (server/settings.ts).
  settings?: Partial<Settings>;
}

// How long a client may take: a whole request (a 5 MiB card picture over a slow phone link fits), its
// headers, and a connection that sends nothing.
export const REQUEST_TIMEOUT_MS = 60_000;
export const HEADERS_TIMEOUT_MS = 15_000;
export const IDLE_TIMEOUT_MS = 30_000;

// Files whose names carry a content hash never change under that name.
const HASHED = /(^|[\\/])_expo[\\/]static[\\/]|[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
export const isHashedFile = (file: string) => HASHED.test(file.replace(/\.(br|gz)$/, ''));

function cacheHeaders(res: { setHeader(name: string, value: string): unknown }, file: string) {
  res.setHeader('cache-control', isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('vary', 'Accept-Encoding');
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

export const defaultWebRoot = () => path.join(repoRoot, 'dist');

// The pages whose inline scripts the policy allows, and the other origins a build was pointed at.
export const securityOptions = (webRoot: string): SecurityOptions => ({
  pages: [
    path.join(webRoot, 'index.html'),
    path.join(__dirname, 'site', 'index.html'),
    path.join(repoRoot, 'web', 'index.html'),
  ],
  // Read by name: Expo's Babel preset rewrites the literal forms for app code.
  otherOrigins: ['EXPO_PUBLIC_API_ROOT', 'EXPO_PUBLIC_WEB_HOST'].map((name) => process.env[name]),
});

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const seed = opts.seed ?? process.env.SEED !== '0';
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);
  const settings = readSettings(process.env, opts.settings);
  // The lock comes first: `--fresh` must not empty a folder another service is using.
  const unlock = opts.memory ? () => {} : lockDataDir(opts.dataDir ?? defaultDataDir());
  let db: Db;
  try {
    db = openDb({ dataDir: opts.dataDir, memory: opts.memory, fresh: opts.fresh });
  } catch (e) {
    unlock();
    throw e;
  }
  if (seed) seedIfEmpty(db, { say });
  const guard = { settings, limits: createLimits(settings) };
  const heavy = heavyQueue();
  const idleMs = settings.sessionIdleHours * 3_600_000;
  setSessionIdle(db, idleMs);
  // Sessions past their idle time and recovery passwords past theirs are dropped from the files too.
  const sweep = () => {
    dropIdleTokens(db, idleMs);
    hidePasswords(db, { now: Date.now() });
  };
  sweep();
  const sweeper = setInterval(sweep, 60_000);
  sweeper.unref();

  const app = Fastify({
    logger: false,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: IDLE_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS },
    routerOptions: { ignoreDuplicateSlashes: true },
    // Ids come as texts or numbers, as the app's records hold them.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  app.decorate('db', db);
  app.decorateRequest('caller', null as never);
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
    unlock();
  });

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

  const webRoot = path.resolve(opts.webRoot ?? defaultWebRoot());
  const appIndex = path.join(webRoot, 'index.html');
  const hasApp = fs.existsSync(appIndex);
  const siteDir = path.join(__dirname, 'site');
  const webDir = path.join(repoRoot, 'web');

  await registerSecurity(app, securityOptions(webRoot), API_PREFIX);

  // The app's page as "/" sends it: the compressed copy the client accepts, revalidated every time.
  const sendAppPage = (req: FastifyRequest, reply: FastifyReply) => {
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const copy = (['br', 'gzip'] as const).find(
      (enc) => accepts.includes(enc) && fs.existsSync(appIndex + (enc === 'br' ? '.br' : '.gz')),
    );
    if (copy) reply.header('content-encoding', copy);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding')
      .send(fs.createReadStream(copy ? appIndex + (copy === 'br' ? '.br' : '.gz') : appIndex));
  };

  app.setNotFoundHandler((req, reply) => {
    if (!req.url.startsWith(API_PREFIX + '/') && req.method === 'GET' && wantsHtml(req.headers.accept)) {
      if (hasApp) return sendAppPage(req, reply);
    }
    return reply.code(404).send(refusal('Not found'));
  });

  // A shared project's link starts the app, which reads the project's id from the path.
  // Other paths under /p/ fall through to the handler above (a browser still gets the app, which shows
  // the project list).
  if (hasApp) app.get('/p/:id(^\\d{1,15}$)', (req, reply) => sendAppPage(req, reply));

  await app.register(
    async (api) => {
      // When the event loop lags (one client's heavy work), further API requests are turned away at once
      // with 503 instead of waiting behind it; the pages and files are not held back.
      await api.register(underPressure, {
        maxEventLoopDelay: settings.maxEventLoopDelayMs,
        // The lag is the mean over this window; a window without one sample (a single block longer than
        // it, as a cold start's compiling can be) counts as infinite lag, so the window is wide.
        sampleInterval: 5000,
        pressureHandler: (_req, reply) => {
          void reply.code(503).header('retry-after', '1').send(refusal('Service busy, try again shortly'));
        },
      });
      guardInputs(api);
      registerLogin(api, db, say, guard);
      registerPatron(api, db, heavy);
      registerUser(api, db);
      registerRecommend(api, db, heavy);
      registerCensor(api, db, guard);
      registerImage(api, db);
      // The project and news lists anybody may read go out compressed (the project list is the start's
      // largest answer).
      await api.register(async (lists) => {
        compressPublicAnswers(lists);
        registerProperty(lists, db, heavy);
        registerNews(lists, db);
      });
    },
    { prefix: API_PREFIX },
  );

  const pages = { cacheControl: false, setHeaders: cacheHeaders } as const;
  await app.register(fastifyStatic, { root: siteDir, prefix: '/site/', ...pages });
  app.get('/site', (_req, reply) => reply.redirect('/site/'));
  // The privacy policy the app links to: the web host + "privacy".
  app.get('/site/privacy', (_req, reply) => reply.sendFile('privacy.html'));
  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/web/', decorateReply: false, ...pages });
  }
  if (hasApp) {
    // The export holds .br and .gz copies written when it was built (scripts/webBuild.ts).
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      ...pages,
    });
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE));
  }

  return app;
}
