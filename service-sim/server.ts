// The substitute service: one origin for the service operations, the control
// endpoints, the push relay and the web build's files. This module routes;
// each part lives in its own module and shares one ServiceContext.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';

import { DEFAULT_LOG_LIMITS, type LogLimits, type Settings, SimState } from './state';

import { makeCipher } from './cipher';
import type { ServiceContext } from './context';
import { handleControl } from './control';
import { type FailureSpec, isOperation, parseFailureSpec } from './failures';
import { DEFAULT_MAX_BODY_BYTES, HttpError, send } from './http';
import { handleService } from './protocol';
import { PushRelay } from './push';
import { settingsModule } from './settings';
import { serveStatic } from './static';

export { CONTROL_HELP, isLoopbackAddress } from './control';
export type { FailureSpec } from './failures';
export type { PushMessage } from './push';
export { settingsModule } from './settings';

export interface ServiceOptions {
  /** 0 = any free port; default: the port of SERVICE_HOST. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Settings source, default process.env. */
  env?: NodeJS.ProcessEnv;
  /** Default <repo>/dist/web. */
  webRoot?: string;
  /** No console output. */
  quiet?: boolean;
  failures?: Record<string, FailureSpec>;
  /** The largest request body read, default 64 MiB. */
  maxBodyBytes?: number;
  /** Answer requests with protocol violations as if they were right (they are still logged). */
  lenient?: boolean;
  /** Bounds of the request log, default 32 MiB and 1 Mi characters of text per entry. */
  logLimits?: LogLimits;
  /** Time for a request's headers to arrive, default 5 s; then the connection is closed. */
  headersTimeoutMs?: number;
  /** Time for a whole request, body included, default 60 s; then it is answered 408. */
  requestTimeoutMs?: number;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
  state: SimState;
}

const REPO_ROOT = resolve(__dirname, '..');

/** `${scheme}://${host}/services` from the settings; the port is the one listened on. */
function baseUrlFor(settings: Settings, port: number): string {
  const host = settings.SERVICE_HOST;
  if (port === settingsModule.servicePort(settings)) {
    return `${settings.SERVICE_SCHEME}://${host}/services`;
  }
  const name = /^\[[^\]]+\]/.exec(host)?.[0] ?? host.replace(/:\d+$/, '');
  return `${settings.SERVICE_SCHEME}://${name}:${port}/services`;
}

function contextFor(options: ServiceOptions): ServiceContext {
  const settings = settingsModule.resolveSettings(options.env ?? process.env);
  const sim = new SimState(
    settings,
    '',
    options.lenient ?? false,
    options.logLimits ?? DEFAULT_LOG_LIMITS,
  );
  for (const [op, spec] of Object.entries(options.failures ?? {})) {
    if (!isOperation(op)) throw new Error(`failures: unknown operation ${op}`);
    const parsed = parseFailureSpec(spec);
    if (typeof parsed === 'string') throw new Error(`failures.${op}: ${parsed}`);
    sim.failures.set(op, parsed);
  }
  const say = options.quiet ? () => undefined : (line: string) => console.log(line);
  return {
    settings,
    cipher: makeCipher(settings.PAYLOAD_KEY, settings.PAYLOAD_IV),
    sim,
    relay: new PushRelay(sim, say),
    webRoot: resolve(options.webRoot ?? join(REPO_ROOT, 'dist', 'web')),
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    port: 0,
    say,
  };
}

async function route(ctx: ServiceContext, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://service.invalid');
  const path = url.pathname;
  if (path.startsWith('/services/')) {
    return handleService(ctx, path.slice('/services/'.length), req, res);
  }
  if (path === '/control' || path.startsWith('/control/')) {
    return handleControl(ctx, path.slice('/control/'.length), url, req, res);
  }
  if (path === '/push/stream') {
    if (req.method !== 'GET') throw new HttpError(405, '/push/stream takes GET');
    const token = url.searchParams.get('token');
    if (!token) throw new HttpError(400, 'token query parameter required');
    return ctx.relay.openStream(req, res, token);
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, `${req.method} is not served here`);
  }
  return serveStatic(ctx, req, res, path);
}

function answerError(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  error: unknown,
) {
  const status = error instanceof HttpError ? error.status : 500;
  const message = error instanceof Error ? error.message : String(error);
  if (status === 500) {
    const detail = error instanceof Error ? error.stack : message;
    ctx.say(`internal error on ${req.method} ${req.url}: ${detail}`);
  }
  if (status === 408) ctx.say(`${req.method} ${req.url}: ${message}; the connection is closed`);
  // The rest of an oversized body is not read: the connection goes after the answer.
  if (status === 413) res.setHeader('Connection', 'close');
  send(res, status, JSON.stringify({ error: message }));
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const ctx = contextFor(options);
  const sockets = new Set<Socket>();
  // A real service would not wait Node's default five minutes for a body that
  // trickles in, holding a connection each time; the others are served meanwhile.
  const headersTimeout = options.headersTimeoutMs ?? 5_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 60_000, headersTimeout);
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    // How often Node looks for requests past those limits (its default is 30 s).
    connectionsCheckingInterval: Math.min(1_000, headersTimeout / 2),
  };
  const server: Server = createServer(serverOptions, (req, res) => {
    route(ctx, req, res).catch((error: unknown) => answerError(ctx, req, res, error));
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A request past its time limit is told so, as by any server; other broken requests just go.
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket.writable) {
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? settingsModule.servicePort(ctx.settings), host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  ctx.port = (server.address() as AddressInfo).port;
  ctx.sim.baseUrl = baseUrlFor(ctx.settings, ctx.port);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${ctx.port}`,
    port: ctx.port,
    state: ctx.sim,
    close: () =>
      new Promise<void>(resolveClose => {
        ctx.relay.closeAll();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolveClose());
      }),
  };
}
