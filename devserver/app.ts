import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { AccountStore } from './accounts';
import { apiRegistrar, type ApiState, type RecordedRequest } from './api';
import { devSetting, loadAesKey } from './envelope';
import { registerAdServer } from './outside/ad_server';
import { registerDownloads } from './outside/downloads';
import { registerWeChatApi } from './outside/wechat_api';
import { outsideRegistrar, type OutsideRequest } from './outside_routes';
import { registerAccountRoutes } from './routes/account_routes';
import { registerAppRoutes } from './routes/app_routes';
import { registerCarRoutes } from './routes/car_routes';
import { registerCityRoutes } from './routes/city_routes';
import { registerExamRoutes } from './routes/exam_routes';
import { registerInfoRoutes } from './routes/info_routes';
import { registerPayRoutes } from './routes/pay_routes';
import { DEFAULT_DIST_DIR, registerStaticFiles } from './static_files';
import { PaymentBook } from './payments';
import { parseFault, Switchboard } from './switchboard';
import { TicketBook } from './tickets';

export type { Fault } from './switchboard';
export type { RecordedRequest } from './api';
export type { OutsideRequest } from './outside_routes';
export { EVERY_APP_SERVER_PATH, Switchboard } from './switchboard';

/**
 * The stand-ins for the application server (its paths at the root), the advertisement server
 * (under /adserver) and WeChat's web API (under /wechat), serving the built app on the same origin.
 */

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The built app; served when it holds an index.html. Default: <repo>/dist. */
  distDir?: string;
  /** No line per request on the console. */
  quiet?: boolean;
}

export interface DevServer {
  url: string;
  switchboard: Switchboard;
  /** Every application-server request, in arrival order. */
  requests: RecordedRequest[];
  /** Every advertisement-server request, in arrival order. */
  adRequests: OutsideRequest[];
  /** Every WeChat web API request, in arrival order. */
  wechatRequests: OutsideRequest[];
  /** Every update-package download, with its query parameters decrypted. */
  downloadRequests: RecordedRequest[];
  /** The price list, the orders and which of them are paid. */
  payments: PaymentBook;
  close(): Promise<void>;
}

interface Logs {
  adserver: OutsideRequest[];
  wechat: OutsideRequest[];
  downloads: RecordedRequest[];
}

/** A JSON object body, or nothing. */
function objectBody(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * What the payment platforms tell the merchant server, and what tests change of its price list:
 * the simulated WeChat Pay and Alipay report each payment they approve here.
 */
function registerPaymentControls(app: FastifyInstance, payments: PaymentBook): void {
  app.post('/__payments/paid', (request, reply) => {
    const order = objectBody(request.body)?.order;
    if (typeof order !== 'string') return reply.code(400).send({ error: 'expected {"order"}' });
    if (!payments.markPaid(order)) return reply.code(404).send({ error: 'no such order' });
    return reply.send({ ok: true });
  });
  app.post('/__payments/sale', (request, reply) => {
    const body = objectBody(request.body);
    if (typeof body?.signalMark !== 'string' || typeof body.onSale !== 'boolean') {
      return reply.code(400).send({ error: 'expected {"signalMark", "onSale"}' });
    }
    payments.setOnSale(body.signalMark, body.onSale);
    return reply.send({ ok: true });
  });
}

function registerControlRoutes(app: FastifyInstance, state: ApiState, logs: Logs): void {
  app.post('/__switchboard', (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: 'expected {"path", "fault", "times"?}' });
    }
    const { path, fault, times } = body as Record<string, unknown>;
    if (typeof path !== 'string' || !path.startsWith('/'))
      return reply.code(400).send({ error: '"path" must start with /' });
    const parsed = parseFault(fault);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      return reply.code(400).send({ error: '"times" must be a positive integer' });
    }
    state.switchboard.set(path, parsed, times);
    return reply.send({ ok: true });
  });
  app.delete('/__switchboard', (_request, reply) => {
    state.switchboard.clear();
    return reply.send({ ok: true });
  });
  app.get('/__requests', (_request, reply) => reply.header('cache-control', 'no-store').send(state.requests));
  for (const name of ['adserver', 'wechat', 'downloads'] as const) {
    app.get(`/__requests/${name}`, (_request, reply) =>
      reply.header('cache-control', 'no-store').send(logs[name]),
    );
  }
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state: ApiState = {
    key: loadAesKey(),
    accounts: new AccountStore(),
    switchboard: new Switchboard(),
    requests: [],
    quiet: options.quiet ?? false,
  };
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Bodies are read as text and parsed here, so that a malformed body reaches the envelope
  // code (which answers it as the real server does) instead of Fastify's own 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });

  const logs: Logs = { adserver: [], wechat: [], downloads: [] };
  registerControlRoutes(app, state, logs);
  const register = apiRegistrar(app, state);
  const tickets = new TicketBook();
  const payments = new PaymentBook();
  registerPaymentControls(app, payments);
  registerAccountRoutes(register, state.accounts);
  registerExamRoutes(register);
  registerPayRoutes(register, payments, tickets);
  registerCityRoutes(register);
  registerInfoRoutes(register);
  registerCarRoutes(register, tickets);
  registerAppRoutes(register);

  const outside = { switchboard: state.switchboard, quiet: state.quiet };
  registerAdServer(outsideRegistrar(app, { ...outside, prefix: '/adserver', log: logs.adserver }));
  registerWeChatApi(outsideRegistrar(app, { ...outside, prefix: '/wechat', log: logs.wechat }), () => ({
    appId: devSetting('VITE_WECHAT_APP_ID') ?? '',
    secret: devSetting('VITE_WECHAT_APP_SECRET') ?? '',
  }));
  registerDownloads(app, { ...outside, key: state.key, log: logs.downloads });
  await registerStaticFiles(app, options.distDir ?? DEFAULT_DIST_DIR);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    switchboard: state.switchboard,
    requests: state.requests,
    adRequests: logs.adserver,
    wechatRequests: logs.wechat,
    downloadRequests: logs.downloads,
    payments,
    close: () => app.close(),
  };
}
