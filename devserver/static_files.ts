import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { STAND_IN_PATHS } from './stand_in_paths.mjs';

/**
 * What the stand-in serves besides the servers' paths: the built app with its history fallback,
 * the favicon, the maker's web pages under /web/ (news articles and fine-payment pages included),
 * the pictures under /images/ and the teaching videos under /videos/.
 */

const HERE = import.meta.dirname;
export const DEFAULT_DIST_DIR = join(HERE, '..', 'dist');
const PUBLIC_DIR = join(HERE, '..', 'public');
const STATIC_DIR = join(HERE, 'static');

/** Paths that never fall back to the app's index page. */
const NON_APP_PREFIXES = [...STAND_IN_PATHS, '/__', '/assets/'];

function isHashedAsset(path: string): boolean {
  return path.replace(/\\/g, '/').includes('/assets/');
}

function setCacheHeaders(reply: FastifyReply, path: string): void {
  if (extname(path) === '.wasm') reply.header('content-type', 'application/wasm');
  if (extname(path) === '.html') reply.header('cache-control', 'no-cache');
  else if (isHashedAsset(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
  else reply.header('cache-control', 'public, max-age=300');
}

export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const hasApp = existsSync(join(distDir, 'index.html'));

  // The reply decorator comes with the first registration only.
  await app.register(fastifyStatic, {
    root: join(STATIC_DIR, 'web'),
    prefix: '/web/',
    cacheControl: false,
    setHeaders: setCacheHeaders,
  });
  await app.register(fastifyStatic, {
    root: join(STATIC_DIR, 'images'),
    prefix: '/images/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: setCacheHeaders,
  });
  await app.register(fastifyStatic, {
    root: join(STATIC_DIR, 'videos'),
    prefix: '/videos/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: setCacheHeaders,
  });
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  }

  for (const path of ['/favicon.ico', '/favicon.svg']) {
    app.get(path, (_request, reply) =>
      reply
        .header('cache-control', 'public, max-age=86400')
        .type('image/svg+xml')
        .sendFile('favicon.svg', PUBLIC_DIR),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (
      hasApp &&
      wantsPage &&
      !NON_APP_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      extname(path) === ''
    ) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html', distDir);
    }
    if (!hasApp && wantsPage && path === '/') {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" first.\n');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
