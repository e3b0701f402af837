import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { authHooks, dropEndedTokens, sessionPolicy } from './auth';
import { type Db, type Opened, defaultDataDir, lockDataDir, openDatabase, repoRoot, sql } from './db';
import { seedIfEmpty } from './demo/seed';
import { refusal } from './envelope';
import { heavyQueue } from './heavy';
import { guardInputs } from './inputs';
import { createLimits } from './limits';
import { hidePasswords } from './outbox';
import { compressPublicAnswers } from './compress';
import { capConnectionsPerAddress, turnAwayWhenLagging } from './pressure';
import type { RouteContext } from './routes/context';
import { censorRoutes } from './routes/censor';
import { imageRoutes } from './routes/image';
import { loginRoutes } from './routes/login';
import { newsRoutes } from './routes/news';
import { patronRoutes } from './routes/patron';
import { propertyRoutes } from './routes/property';
import { recommendRoutes } from './routes/recommend';
import { userRoutes } from './routes/user';
import { registerSecurity, type SecurityOptions } from './security';
import { readSettings, type Settings } from './settings';

export { demoAccounts } from './demo/accounts';

export interface ServerOptions {
  dataDir?: string;
  memory?: boolean;
  fresh?: boolean;
  seed?: boolean;
  webRoot?: string;
  // No log lines and no start lines (tests).
  quiet?: boolean;
  // Where the request log goes instead of standard output (tests read it).
  logStream?: { write(line: string): void };
  // Overrides of the settings read from the environment (server/settings.ts).
  settings?: Partial<Settings>;
  // Overrides of the client time limits below (tests).
  timeouts?: Partial<typeof TIMEOUTS>;
}

// How long a client may take: a whole request (a 5 MiB card picture over a slow phone link fits), its
// headers, and a connection that sends nothing.
// Node checks the first two every `checkEveryMs`, so a slow client is cut within that much of its limit.
// The event loop's lag is the mean over `lagWindowMs`.
export const TIMEOUTS = {
  requestMs: 60_000,
  headersMs: 15_000,
  idleMs: 30_000,
  checkEveryMs: 1000,
  lagWindowMs: 5000,
};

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

const env = (name: string) => process.env[name];

// The pages whose inline scripts the policy allows, and the other origins a build was pointed at.
export const securityOptions = (webRoot: string): SecurityOptions => ({
  pages: [
    path.join(webRoot, 'index.html'),
    path.join(__dirname, 'site', 'index.html'),
    path.join(repoRoot, 'web', 'index.html'),
  ],
  // Read by name: Expo's Babel preset rewrites the literal forms for app code.
  otherOrigins: ['EXPO_PUBLIC_API_ROOT', 'EXPO_PUBLIC_WEB_HOST'].map(env),
  tiles: env('EXPO_PUBLIC_MAP_TILES') || undefined,
});

// One line per request; the picture ids in an address are secrets (pictures are fetched without a token).
// The router reads doubled slashes as one, so this does too.
const logUrl = (url: string) => url.replace(/(\/Image\/+GetImage\/[^?]*\/)[^/?]+/, '$1[hidden]');

// What the log never shows, at the top of a logged object or one level down (pino's `*` is one level).
export const LOG_REDACT = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.password',
  '*.oldPassword',
  '*.identity_card_number',
  '*.id_card',
  '*.idCard',
  '*.token',
  'password',
  'oldPassword',
  'identity_card_number',
  'token',
];

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const seed = opts.seed ?? process.env.SEED !== '0';
  const say = opts.quiet || opts.logStream ? () => {} : (line: string) => console.log(line);
  const settings = readSettings(process.env, opts.settings);
  const timeouts = { ...TIMEOUTS, ...opts.timeouts };
  // The lock comes first: `--fresh` must not empty a folder another service is using.
  const unlock = opts.memory ? () => {} : lockDataDir(opts.dataDir ?? defaultDataDir());
  let opened: Opened;
  try {
    opened = openDatabase({ dataDir: opts.dataDir, memory: opts.memory, fresh: opts.fresh });
  } catch (e) {
    unlock();
    throw e;
  }
  const { db } = opened;
  // Demo data goes only into a database made just now, never into a file that exists (even an empty one).
  if (seed && opened.created) seedIfEmpty(db, { say });
  const sessions = sessionPolicy(settings);
  const context: RouteContext = {
    settings,
    limits: createLimits(settings),
    heavy: heavyQueue(),
    auth: authHooks(sessions),
    say,
  };
  // Sessions past their time and recovery passwords past theirs are dropped from the files too.
  const sweep = () => {
    dropEndedTokens(db, sessions);
    hidePasswords(db, { now: Date.now() });
  };
  sweep();
  const sweeper = setInterval(sweep, 60_000);
  sweeper.unref();

  const app = Fastify({
    logger:
      opts.quiet && !opts.logStream
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: LOG_REDACT, censor: '[hidden]' },
            ...(opts.logStream ? { stream: opts.logStream } : {}),
          },
    // The request's own line is written once it is answered (below), instead of fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy ? settings.trustProxy : false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Between two requests of a kept-alive connection, the same quiet time.
    keepAliveTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    routerOptions: { ignoreDuplicateSlashes: true },
    // A request already on its way when the service closes is served as any other (the database closes only
    // after the last one): fastify's own 503 would carry an `error` member outside the envelope, which the app
    // reads as the end of its session. Fastify still answers it with Connection: close.
    return503OnClosing: false,
    // Ids come as texts or numbers, as the app's records hold them.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  // Connections past the cap are closed as soon as they are accepted: a flood of sockets uses no more
  // descriptors than this, whatever its size.
  app.server.maxConnections = settings.maxConnections;
  let dropped = 0;
  app.server.on('drop', () => {
    if (dropped++ === 0)
      setTimeout(() => {
        app.log.warn({ dropped }, `connections over the cap of ${settings.maxConnections} were closed`);
        dropped = 0;
      }, 10_000).unref();
  });
  // One address holding most of them would still shut the others out: each address gets a share.
  if (!settings.trustProxy) capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  app.decorate('db', db);
  app.decorateRequest('caller', null as never);
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
    unlock();
  });
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: logUrl(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ip: req.ip,
      },
      'request',
    );
  });

  // Every refusal keeps the envelope; nothing of a stack reaches the client.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.validation
      ? 400
      : err.statusCode && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (code === 500) {
      req.log.error({ err }, 'request failed');
      return reply.code(500).send(refusal('Internal error'));
    }
    const message = err.validation ? 'Invalid request: ' + err.message : err.message;
    const upload = req.url.includes('/Image/AddImage/');
    return reply.code(code).send(refusal(message, upload || code === 401 || code === 403 || code === 413));
  });

  // For a load balancer or a monitor: the database answers. Nothing else is told.
  app.get('/healthz', async (_req, reply) => {
    try {
      sql(db, 'SELECT 1').get();
      return reply.header('cache-control', 'no-store').send({ status: 'ok' });
    } catch {
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
    }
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
      turnAwayWhenLagging(api, settings.maxEventLoopDelayMs, timeouts.lagWindowMs);
      guardInputs(api);
      await api.register(loginRoutes, context);
      await api.register(patronRoutes, context);
      await api.register(userRoutes, context);
      await api.register(recommendRoutes, context);
      await api.register(censorRoutes, context);
      await api.register(imageRoutes, context);
      // The project and news lists anybody may read go out compressed (the project list is the start's
      // largest answer).
      await api.register(async (lists) => {
        compressPublicAnswers(lists);
        await lists.register(propertyRoutes, context);
        await lists.register(newsRoutes, context);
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
