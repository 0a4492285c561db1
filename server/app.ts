// The stand-in patient API: one Hono app over an in-memory store, served on loopback.
import { once } from 'node:events';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { API_BASE, control, faultInjection, requestLog } from './control';
import { sandboxGateway } from './gateway';
import { ApiError, type AppEnv, fail } from './http';
import { accountRoutes } from './routes_account';
import { OPEN_PATHS, requireSession, signIn } from './routes_auth';
import { careRoutes } from './routes_care';
import { consentRoutes } from './routes_consent';
import { documentRoutes } from './routes_documents';
import { hospitalRoutes } from './routes_hospital';
import { Store } from './store';

export interface AppOptions {
  /** Test mode: the control interface, the request log and fault injection. */
  test?: boolean;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
// The app's own origins inside the Android WebView (https scheme), Capacitor's iOS-style and
// plain-http schemes.
const DEVICE_ORIGINS = new Set(['https://localhost', 'capacitor://localhost', 'http://localhost']);

export const allowedOrigin = (origin: string): boolean =>
  LOOPBACK_ORIGIN.test(origin) || DEVICE_ORIGINS.has(origin);

/** Images and PDFs open in place; anything else (HTML, SVG, scripts, text) only downloads. */
const shownInline = (mime: string): boolean => {
  const type = mime.split(';')[0]!.trim().toLowerCase();
  return type === 'application/pdf' || (type.startsWith('image/') && !type.includes('svg'));
};

/** A download under the file's name: plain ASCII in quotes, the exact name in UTF-8 beside it. */
const PIECE_BYTES = 8192;
const PIECE_GAP_MS = 250;

/** The bytes as a stream of 8 KiB pieces a moment apart, sent chunked: the answer carries no length. */
function inPieces(data: Buffer): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at > 0) await new Promise((r) => setTimeout(r, PIECE_GAP_MS));
      if (at >= data.length) return controller.close();
      controller.enqueue(new Uint8Array(data.subarray(at, at + PIECE_BYTES)));
      at += PIECE_BYTES;
    },
  });
}

const attachment = (name: string): string => {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const exact = encodeURIComponent(name).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${exact}`;
};

export function createApp(store: Store, opts: AppOptions = {}): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use(
    '*',
    cors({
      origin: (origin) => (allowedOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      exposeHeaders: ['Content-Length', 'Content-Disposition'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    c.set('store', store);
    await next();
  });
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json({ message: err.message, code: err.code }, err.status);
    console.error('[server]', err);
    return c.json(
      { message: 'Something went wrong on our side. Please try again.', code: 'server_error' },
      500,
    );
  });
  app.notFound((c) => c.json({ message: 'Not found.', code: 'not_found' }, 404));

  if (opts.test) {
    app.route('/__control', control);
    app.use(`${API_BASE}/*`, requestLog, faultInjection);
    app.use('/files/*', requestLog, faultInjection);
  }

  // The sandbox checkout of development and test builds takes its payments here.
  app.route('/sandbox-gateway', sandboxGateway);

  // A file is served only at the address its answer gave, its name included: a changed or
  // stretched name ("../…") finds nothing, like a token nobody was given.
  app.get('/files/:token/:name', (c) => {
    const file = store.world.files.get(c.req.param('token'));
    if (!file || c.req.param('name') !== file.name) fail(404, 'File not found.', 'not_found');
    return c.body(file.unsized ? inPieces(file.data) : new Uint8Array(file.data), 200, {
      'Content-Type': file.mime,
      ...(file.unsized ? {} : { 'Content-Length': String(file.data.length) }),
      'Cache-Control': 'private, max-age=300',
      // Uploads name their own type: never let a browser guess another, or render one as a page.
      'X-Content-Type-Options': 'nosniff',
      ...(shownInline(file.mime) ? {} : { 'Content-Disposition': attachment(file.name) }),
    });
  });

  const api = new Hono<AppEnv>();
  api.use('*', async (c, next) => {
    const path = c.req.path.slice(API_BASE.length);
    if (OPEN_PATHS.has(path)) return next();
    return requireSession(c, next);
  });
  api.use('*', async (c, next) => {
    const path = c.req.path.slice(API_BASE.length);
    if (store.scenario === 'server_errors' && !OPEN_PATHS.has(path)) {
      fail(500, 'Something went wrong on our side. Please try again.', 'server_error');
    }
    await next();
  });
  api.route('/', signIn);
  api.route('/', accountRoutes);
  api.route('/', documentRoutes);
  api.route('/', consentRoutes);
  api.route('/', careRoutes);
  api.route('/patient-app/hospital', hospitalRoutes);
  app.route(API_BASE, api);
  return app;
}

export interface StartOptions {
  port?: number;
  test?: boolean;
  host?: string;
  /** Clock for the store (tests); defaults to the real time. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  baseUrl: string;
  store: Store;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  let app: Hono<AppEnv> | undefined;
  const server = serve({
    fetch: (req, env) => (app ? app.fetch(req, env) : new Response(null, { status: 503 })),
    port: opts.port ?? 8787,
    hostname: host,
  }) as Server;
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // File links in answers are absolute; PUBLIC_URL names the address devices reach the server by.
  const store = new Store(process.env.PUBLIC_URL?.replace(/\/$/, '') || url, opts.now);
  app = createApp(store, { test: opts.test });
  return {
    url,
    baseUrl: `${url}${API_BASE}`,
    store,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((err) => (err ? fail(err) : done()));
        server.closeAllConnections();
      }),
  };
}
