// The substitute service: HTTP routing, the service operations' envelope,
// the control endpoints, the push relay (Server-Sent Events) and the web
// build's static files, all on one origin.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { randomUUID } from 'node:crypto';
import { CipherError, type PayloadCipher, makeCipher } from './cipher';
import {
  DEFAULT_DELAY_MS,
  DEFAULT_REFUSAL,
  type FailureSpec,
  isOperation,
  parseFailureSpec,
} from './failures';
import {
  type CheckedRequest,
  HANDLERS,
  type HandlerResult,
  eventText,
  refusal,
} from './operations';
import { SITE, type SeedUser } from './seed';
import { type RequestLogEntry, type Settings, SimState, setEventCount } from './state';
import { checkHeaders, checkRequestText } from './validate';

interface SettingsModule {
  resolveSettings(env: NodeJS.ProcessEnv): Settings;
  servicePort(settings: Settings): number;
  isLoopbackHost(host: string): boolean;
}
// The one source of the settings and their development defaults, shared with the build.
export const settingsModule = require('../src/config/settings.cjs') as SettingsModule;

export type { FailureSpec } from './failures';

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
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
  state: SimState;
}

const REPO_ROOT = resolve(__dirname, '..');
const MAX_BODY = 64 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** `${scheme}://${host}/services` from the settings; the port is the one listened on. */
function baseUrlFor(settings: Settings, port: number): string {
  const host = settings.SERVICE_HOST;
  if (port === settingsModule.servicePort(settings))
    return `${settings.SERVICE_SCHEME}://${host}/services`;
  const name = /^\[[^\]]+\]/.exec(host)?.[0] ?? host.replace(/:\d+$/, '');
  return `${settings.SERVICE_SCHEME}://${name}:${port}/services`;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new HttpError(413, 'request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'application/json; charset=utf-8',
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, JSON.stringify(value));

const delay = (ms: number) => new Promise<void>(ok => setTimeout(ok, ms));

/** A push message as the relay carries it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = settingsModule.resolveSettings(options.env ?? process.env);
  const cipher: PayloadCipher = makeCipher(settings.PAYLOAD_KEY, settings.PAYLOAD_IV);
  const quiet = options.quiet ?? false;
  const webRoot = resolve(options.webRoot ?? join(REPO_ROOT, 'dist', 'web'));
  const host = options.host ?? '127.0.0.1';
  const wantedPort = options.port ?? settingsModule.servicePort(settings);
  const sim = new SimState(settings, '');
  const say = (line: string) => {
    if (!quiet) console.log(line);
  };
  for (const [op, spec] of Object.entries(options.failures ?? {})) {
    if (!isOperation(op)) throw new Error(`failures: unknown operation ${op}`);
    const parsed = parseFailureSpec(spec);
    if (typeof parsed === 'string') throw new Error(`failures.${op}: ${parsed}`);
    sim.failures.set(op, parsed);
  }

  // ---- push relay ----------------------------------------------------------
  const streams = new Map<string, Set<ServerResponse>>();
  const openStreams = new Set<ServerResponse>();

  function pushTo(token: string, event: string | undefined, data: unknown): number {
    const set = streams.get(token);
    if (!set) return 0;
    const frame = `${event ? `event: ${event}\n` : ''}data: ${JSON.stringify(data)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  function openStream(req: IncomingMessage, res: ServerResponse, token: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(`retry: 2000\n: connected as ${token}\n\n`);
    const set = streams.get(token) ?? new Set<ServerResponse>();
    set.add(res);
    streams.set(token, set);
    openStreams.add(res);
    if (!sim.tokens.has(token)) sim.tokens.set(token, '');
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
    const gone = () => {
      clearInterval(keepAlive);
      openStreams.delete(res);
      for (const s of streams.values()) s.delete(res);
      if (streams.get(token)?.size === 0) streams.delete(token);
    };
    req.on('close', gone);
    res.on('close', gone);
    res.on('error', gone);
    say(`push stream opened for token ${token}`);
  }

  function raiseAlarm(token: string | undefined): object {
    const id = sim.data.nextEventId++;
    const now = Math.floor(Date.now() / 1000);
    const iso = new Date(now * 1000).toISOString();
    const sensors = [
      'Walk-in Freezer 2',
      'Fish & Seafood Fridge',
      'Cold Room "North"',
      'Display Chiller 1/2',
    ];
    const sensor = sensors[id % sensors.length]!;
    const value = `${(6 + (id % 5) + 0.4).toFixed(1)} °C`;
    const members: Array<[string, string]> = [
      ['id', String(id)],
      ['state', '"CRITICAL"'],
      ['value', JSON.stringify(value)],
      ['nc', '"Temperature above limit"'],
      ['name', JSON.stringify(sensor)],
      ['date', JSON.stringify(iso.slice(0, 10))],
      ['time', JSON.stringify(iso.slice(11, 16))],
      ['timestamp', String(now)],
      ['corrective_action', '""'],
      ['database_name', '"velmora_site_301"'],
      ['channel_description', '"Air probe"'],
      ['serial_number', JSON.stringify(`VX-20-${id}`)],
      ['channel_agent', '"probe-agent 4.2"'],
    ];
    sim.data.events.push(members);
    const notificationId = `N-${String(sim.nextNotification++).padStart(6, '0')}`;
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: {
        title: `CRITICAL alarm: ${sensor}`,
        body: `${SITE.name}: ${sensor} reads ${value} (event ${id})`,
      },
      data: { notification_id: notificationId, event_id: String(id) },
    };
    sim.pushedBodies.set(notificationId, message.notification!.body);
    const targets =
      token !== undefined ? [token] : [...new Set([...sim.tokens.keys(), ...streams.keys()])];
    let delivered = 0;
    for (const t of targets) delivered += pushTo(t, undefined, message);
    say(`alarm: event ${id} (${sensor}), ${notificationId}, delivered to ${delivered} stream(s)`);
    return {
      notification_id: notificationId,
      event: JSON.parse(eventText(members)) as unknown,
      messageId: message.messageId,
      delivered,
      tokens: targets,
    };
  }

  // ---- service operations --------------------------------------------------
  async function handleService(
    op: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const entry: RequestLogEntry = {
      time: new Date().toISOString(),
      operation: op,
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      text: null,
      form: null,
      violations: [],
      status: null,
      outcome: '',
    };
    const finish = (status: number | 'dropped', outcome: string) => {
      entry.status = status;
      entry.outcome = outcome;
      sim.record(entry);
      say(
        `${entry.time.slice(11, 23)} POST /services/${op} -> ${status} ${outcome}${entry.form && entry.form !== op ? ` [${entry.form}]` : ''}`,
      );
      for (const v of entry.violations) say(`    ! ${v}`);
    };
    const reject = (status: number, error: string) => {
      entry.violations.push(error);
      send(res, status, JSON.stringify({ error }));
      finish(status, `rejected: ${error}`);
    };

    const body = await readBody(req);
    if (!isOperation(op)) return reject(404, `unknown operation /${op}`);
    if (req.method !== 'POST') return reject(405, `/${op} takes POST only`);
    const toc = req.headers.toc;
    if (toc !== settings.SERVICE_TOC) {
      return reject(400, toc === undefined ? 'missing Toc header' : 'wrong Toc header');
    }
    const plain =
      op === 'notification/update' || (op === 'config_' && body.trimStart().startsWith('{'));
    let text: string;
    if (plain) {
      text = body;
    } else {
      if (body.length === 0) return reject(400, 'empty body: an enciphered request is a hex text');
      const bad = /[^0-9a-fA-F]/.exec(body);
      if (bad) {
        return reject(
          400,
          `body is not a hex text: character ${JSON.stringify(bad[0])} at ${bad.index}`,
        );
      }
      if (/[A-F]/.test(body))
        entry.violations.push('body has upper-case hex digits; the cipher writes lower case');
      if (body.length % 32 !== 0)
        entry.violations.push(`body has ${body.length} hex digits, not a multiple of 32`);
      try {
        text = cipher.decrypt(body);
      } catch (e) {
        return reject(
          400,
          `body does not decipher: ${e instanceof CipherError ? e.message : String(e)}`,
        );
      }
    }
    entry.text = text;
    entry.violations.push(...checkHeaders(req.headers));
    const checked = checkRequestText(op, text, req.headers, plain);
    entry.form = checked.form ?? null;
    if (!checked.root || checked.root.type !== 'object' || !checked.form) {
      const [first, ...rest] = checked.violations;
      entry.violations.push(...rest);
      const hint =
        op === 'notification/update' && /^[0-9a-f]+$/.test(body)
          ? ' (/notification/update takes plain JSON)'
          : '';
      return reject(400, (first ?? 'unreadable request text') + hint);
    }
    entry.violations.push(...checked.violations);
    const request: CheckedRequest = {
      form: checked.form,
      text,
      root: checked.root,
      violations: entry.violations,
    };

    const failure = sim.failures.take(op);
    let status = 200;
    let result: HandlerResult;
    if (failure) {
      const tag = `failure mode ${failure.mode}`;
      switch (failure.mode) {
        case 'drop':
          finish('dropped', tag);
          req.socket.destroy();
          return;
        case 'not-json':
          send(
            res,
            200,
            '<html><body><h1>502 Bad Gateway</h1></body></html>',
            'text/html; charset=utf-8',
          );
          return finish(200, tag);
        case 'empty-object':
          send(res, 200, '{}');
          return finish(200, tag);
        case 'bad-data':
          // 40 hex digits: 20 bytes, not a whole number of cipher blocks.
          send(res, 200, JSON.stringify({ data: '00112233445566778899aabbccddeeff01234567' }));
          return finish(200, tag);
        case 'data-not-json':
          send(
            res,
            200,
            JSON.stringify({ data: cipher.encrypt('Service error: this reply is not JSON') }),
          );
          return finish(200, tag);
        case 'refusal':
          result = refusal(failure.message ?? DEFAULT_REFUSAL, failure.screen);
          result.outcome = `${tag}: ${result.outcome}`;
          break;
        case 'slow':
          await delay(failure.delayMs ?? DEFAULT_DELAY_MS);
          result = HANDLERS[checked.form](sim, request, say);
          result.outcome = `${tag}: ${result.outcome}`;
          break;
        case 'status-500':
          status = 500;
          result = HANDLERS[checked.form](sim, request, say);
          result.outcome = `${tag}: ${result.outcome}`;
          break;
        default:
          result = HANDLERS[checked.form](sim, request, say);
      }
    } else {
      result = HANDLERS[checked.form](sim, request, say);
    }
    send(
      res,
      status,
      plain ? result.reply : JSON.stringify({ data: cipher.encrypt(result.reply) }),
    );
    finish(status, result.outcome);
  }

  // ---- control endpoints ---------------------------------------------------
  /** One seeded sign-in; `login` / `secondFactor` and their snake_case twins name the same values. */
  function userRow(u: SeedUser) {
    const secondFactor = u.deliveries.length ? u.deliveries.join(' or ') : 'none';
    return {
      login: u.loginId,
      password: u.password,
      pin: u.pin,
      role: u.role,
      secondFactor,
      deliveries: u.deliveries,
      login_id: u.loginId,
      second_factor: secondFactor,
      user_id: u.userId,
      user_number: u.userNumber,
      locale: u.locale,
      note: u.note,
    };
  }

  async function controlBody(req: IncomingMessage): Promise<Record<string, unknown>> {
    const text = await readBody(req);
    if (text.trim() === '') return {};
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'control body is not JSON');
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new HttpError(400, 'control body must be a JSON object');
    return v as Record<string, unknown>;
  }

  async function handleControl(
    name: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress))
      throw new HttpError(403, 'control endpoints answer loopback clients only');
    const method = req.method ?? 'GET';
    const want = (m: string) => {
      if (method !== m) throw new HttpError(405, `/control/${name} takes ${m}`);
    };
    const str = (v: unknown, what: string): string => {
      if (typeof v !== 'string' || v === '')
        throw new HttpError(400, `${what} must be a non-empty text`);
      return v;
    };
    switch (name) {
      case '':
        want('GET');
        return sendJson(res, 200, CONTROL_HELP);
      case 'codes':
        want('GET');
        return sendJson(res, 200, Object.fromEntries(sim.codes));
      case 'users':
        want('GET');
        return sendJson(res, 200, sim.data.users.map(userRow));
      case 'requests':
        want('GET');
        return sendJson(res, 200, sim.log);
      case 'notifications':
        want('GET');
        return sendJson(res, 200, sim.notifications);
      case 'corrective-actions':
        want('GET');
        return sendJson(res, 200, sim.correctiveActions);
      case 'failures':
        want('GET');
        return sendJson(res, 200, sim.failures.list());
      case 'failure': {
        want('POST');
        const b = await controlBody(req);
        if (!isOperation(b.operation))
          throw new HttpError(400, 'operation must name a service operation');
        const spec = parseFailureSpec(b);
        if (typeof spec === 'string') throw new HttpError(400, spec);
        sim.failures.set(b.operation, spec);
        say(
          `failure mode: /${b.operation} -> ${spec.mode}${spec.times ? ` (${spec.times}x)` : ''}`,
        );
        return sendJson(res, 200, { ok: true, failures: sim.failures.list() });
      }
      case 'reset':
        want('POST');
        await readBody(req);
        sim.reset();
        say('reset: failures off, data back to seed, log emptied');
        return sendJson(res, 200, { ok: true });
      case 'alerts-count': {
        want('POST');
        const b = await controlBody(req);
        const c = b.count;
        if (c !== null && (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c > 100000)) {
          throw new HttpError(
            400,
            'count must be a whole number 0..100000, or null for the seeded list',
          );
        }
        setEventCount(sim.data, c);
        return sendJson(res, 200, { ok: true, count: c, events: sim.data.events.length });
      }
      case 'push': {
        want('POST');
        const b = await controlBody(req);
        const token = str(b.token, 'token');
        const m = b.message;
        if (typeof m !== 'object' || m === null)
          throw new HttpError(400, 'message must be an object');
        const message = { messageId: randomUUID(), ...(m as PushMessage) };
        const nid = message.data?.notification_id;
        if (typeof nid === 'string' && typeof message.notification?.body === 'string') {
          sim.pushedBodies.set(nid, message.notification.body);
        }
        const delivered = pushTo(token, undefined, message);
        say(`push to ${token}: ${JSON.stringify(message)} (${delivered} stream(s))`);
        return sendJson(res, 200, { ok: true, delivered, messageId: message.messageId });
      }
      case 'token-refresh': {
        want('POST');
        const b = await controlBody(req);
        const token = str(b.token, 'token');
        const newToken = str(b.newToken, 'newToken');
        const delivered = pushTo(token, 'token', { token: newToken });
        // The open streams now also answer to the new token.
        const set = streams.get(token);
        if (set) streams.set(newToken, new Set([...(streams.get(newToken) ?? []), ...set]));
        return sendJson(res, 200, { ok: true, delivered });
      }
      case 'alarm': {
        want('POST');
        const b = await controlBody(req);
        const token = b.token === undefined || b.token === null ? undefined : str(b.token, 'token');
        return sendJson(res, 200, raiseAlarm(token));
      }
      default:
        throw new HttpError(404, `no control endpoint /control/${name}`);
    }
  }

  // ---- static files ---------------------------------------------------------
  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, 'bad path');
    }
    const file = resolve(webRoot, '.' + rel);
    const inside = file.startsWith(webRoot + sep);
    const isFile = (f: string) => existsSync(f) && statSync(f).isFile();
    let target: string;
    if (inside && isFile(file)) target = file;
    else if (extname(rel) !== '' && !rel.endsWith('.html'))
      return send(res, 404, 'not found', 'text/plain; charset=utf-8');
    else target = join(webRoot, 'index.html');
    if (!isFile(target)) {
      return send(
        res,
        404,
        `<!doctype html><title>Velmora Site substitute service</title><p>No web build at ${webRoot}. Run <code>SUBSTITUTE_SERVICE=1 npm run build:web</code>, or use <code>npm start</code>.</p><p>Service base URL: ${sim.baseUrl}</p>`,
        'text/html; charset=utf-8',
      );
    }
    const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
      'Content-Length': statSync(target).size,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(target);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  // ---- routing --------------------------------------------------------------
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const path = url.pathname;
    if (path.startsWith('/services/'))
      return handleService(path.slice('/services/'.length), req, res);
    if (path === '/control' || path.startsWith('/control/'))
      return handleControl(path.slice('/control/'.length), req, res);
    if (path === '/push/stream') {
      if (req.method !== 'GET') throw new HttpError(405, '/push/stream takes GET');
      const token = url.searchParams.get('token');
      if (!token) throw new HttpError(400, 'token query parameter required');
      return openStream(req, res, token);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, `${req.method} is not served here`);
    return serveStatic(req, res, path);
  }

  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      const status = e instanceof HttpError ? e.status : 500;
      const message = e instanceof Error ? e.message : String(e);
      if (status === 500)
        say(
          `internal error on ${req.method} ${req.url}: ${e instanceof Error ? e.stack : message}`,
        );
      send(res, status, JSON.stringify({ error: message }));
    });
  });
  server.on('connection', s => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_e, socket) => socket.destroy());

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(wantedPort, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  sim.baseUrl = baseUrlFor(settings, port);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    state: sim,
    close: () =>
      new Promise<void>(ok => {
        for (const r of openStreams) r.end();
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

export const CONTROL_HELP = {
  'GET /control/users': 'the seeded sign-ins',
  'GET /control/codes': 'latest multi-factor code per login id',
  'GET /control/requests': 'the request log (deciphered text, violations)',
  'GET /control/notifications': 'the /notification/update reports received',
  'GET /control/corrective-actions': 'the /ca requests recorded',
  'GET /control/failures': 'the failure modes in force',
  'POST /control/failure':
    '{"operation":"alerts","mode":"refusal|not-json|empty-object|bad-data|data-not-json|status-500|slow|drop|none","message"?,"screen"?,"delayMs"?,"times"?}',
  'POST /control/reset': 'failures off, data back to seed, log emptied',
  'POST /control/alerts-count': '{"count":10000} or {"count":null}',
  'POST /control/push':
    '{"token":"...","message":{"notification":{"title":"...","body":"..."},"data":{"notification_id":"..."}}}',
  'POST /control/token-refresh': '{"token":"old","newToken":"new"}',
  'POST /control/alarm': '{"token"?: "..."}: a new open event and a push message naming it',
};
