import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';

// Inline <script> bodies of a served page (scripts with a src need no hash).
const INLINE_SCRIPT = /<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const body = m[1];
    if (!body) continue;
    out.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return out;
}

// Hashes are taken from the files as they are served at start-up, so a page whose inline script changes
// (a rebuilt export, an edited page) needs a restart, never a hand-kept list.
export function pageScriptHashes(files: string[]): string[] {
  const all = new Set<string>();
  for (const file of files) {
    if (!fs.existsSync(file)) continue;
    for (const h of inlineScriptHashes(fs.readFileSync(file, 'utf8'))) all.add(h);
  }
  return [...all].sort();
}

const originOf = (url: string | undefined) => {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
};

export interface SecurityOptions {
  // HTML pages whose inline scripts are allowed by hash.
  pages: string[];
  // Addresses the web app was built to talk to besides its own origin (API root, web host).
  otherOrigins?: (string | undefined)[];
  // The map tiles' URL template the web app was built with (a Leaflet template, {s} for a, b, c).
  tiles?: string;
}

// The app's own default (app/platform/mapLeaflet.ts) when the build names no tiles.
export const DEFAULT_TILE_TEMPLATE = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

// The origins a tile template fetches from: one per subdomain that {s} stands for.
export function tileOrigins(template: string): string[] {
  const host = /^(https?:\/\/[^/]+)/i.exec(template.trim())?.[1];
  if (!host) return [];
  const hosts = host.includes('{s}') ? ['a', 'b', 'c'].map((s) => host.replace('{s}', s)) : [host];
  return hosts.map(originOf).filter((o): o is string => !!o);
}

export function contentSecurityPolicy(opts: SecurityOptions): Record<string, string[]> {
  const others = [...new Set(opts.otherOrigins?.map(originOf).filter((o): o is string => !!o))];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...pageScriptHashes(opts.pages)],
    // react-native-web writes its styles into <style> tags at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Pictures come only from the service, the API and web host the build was pointed at, and the map's tile
    // servers, so an injected script can send nothing out through a picture's address but to these; picked
    // photos are shown from data: and blob: addresses, which stay in the page.
    'img-src': ["'self'", 'data:', 'blob:', ...others, ...tileOrigins(opts.tiles ?? DEFAULT_TILE_TEMPLATE)],
    'font-src': ["'self'", 'data:'],
    // A picked photo is read back from its blob: or data: address before it is uploaded.
    'connect-src': ["'self'", 'data:', 'blob:', ...others],
    // The registration page and the loan calculator open in frames of the app.
    'frame-src': ["'self'", ...others],
    // Besides its own pages, the app under Expo's dev server (another port here) frames the registration page.
    'frame-ancestors': ["'self'", 'http://localhost:*', 'http://127.0.0.1:*'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

// Development servers on this machine (Metro's `npm run web` / `npm run dev`) may call the API across ports.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

// The policy as one header value, as the service sends it.
export const policyText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');

export async function registerSecurity(app: FastifyInstance, opts: SecurityOptions, apiPrefix: string) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(opts) },
    // Plain http on a LAN is how phones reach this service; the TLS front of a real deployment sets HSTS.
    strictTransportSecurity: false,
    // Pictures are fetched by <img> from a dev server on another port of the same host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The app's own window.open of the map link must keep working.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    xFrameOptions: { action: 'sameorigin' },
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const local = typeof origin === 'string' && LOCAL_ORIGIN.test(origin);
    if (local) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (req.url.startsWith(apiPrefix + '/')) {
      // Answers carry personal data and tokens; pictures set their own caching.
      reply.header('cache-control', 'no-store');
      if (req.method === 'OPTIONS') {
        if (!local) return reply.code(403).send();
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });
}
