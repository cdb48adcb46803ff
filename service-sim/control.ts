// The control endpoints: one table of method, path, help and handler, which
// also gives the start-up help, GET /control and the README's list.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { setEventCount } from './state';

import type { ServiceContext } from './context';
import { isOperation, parseFailureSpec } from './failures';
import { HttpError, readBody, sendJson } from './http';
import { type PushMessage, raiseAlarm } from './push';
import type { SeedUser } from './seed';
import { settingsModule } from './settings';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const bare = address.replace(/^::ffff:/, '');
  return bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** What a handler gets: the context, the query, and the request's JSON body on demand. */
interface ControlCall {
  ctx: ServiceContext;
  query: URLSearchParams;
  /**
   * Reads the request stream when called, so a handler calls it at most once. It rejects with an
   * HttpError when the text is not a JSON object.
   */
  body(): Promise<Record<string, unknown>>;
}

/** The port a Host header names; the scheme's own when it names none. */
function portOf(host: string): number {
  // For example, localhost:8080 gives 8080 and localhost gives 80. A bare [::1] also gives 80,
  // because the match must end in digits and this ends in a bracket.
  const match = /:(\d{1,5})$/.exec(host);
  return match ? Number(match[1]) : 80;
}

/**
 * Control endpoints hand out passwords, PINs and codes and switch the
 * service's behaviour, so no web page may reach them: not through DNS
 * rebinding (a Host that is not this loopback service), not from another
 * origin, and not by a form or a "simple" request (a body that is not
 * declared JSON would skip the browser's preflight).
 */
function refuseWebPages(ctx: ServiceContext, req: IncomingMessage): void {
  // Judges the peer of the connection itself, which no header can change. The later checks are
  // still needed, since a browser on this machine is a loopback client too.
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    throw new HttpError(403, 'control endpoints answer loopback clients only');
  }
  const host = (req.headers.host ?? '').toLowerCase();
  if (!settingsModule.isLoopbackHost(host) || portOf(host) !== ctx.port) {
    throw new HttpError(
      403,
      `control endpoints answer a loopback Host with port ${ctx.port} only, not ${JSON.stringify(host)}`,
    );
  }
  const origin = req.headers.origin;
  // Command-line clients normally send no Origin and pass. The Host was checked just above, so it
  // can serve as the expected origin, port included.
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
    throw new HttpError(
      403,
      `control endpoints answer this service's own origin only, not ${origin}`,
    );
  }
  // Parameters are cut off, so application/json; charset=utf-8 is accepted. A POST without the
  // header is refused even when its body is empty, as it may be for reset.
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (req.method === 'POST' && type !== 'application/json') {
    throw new HttpError(403, 'control POST bodies must be sent as application/json');
  }
}

/**
 * A row of the endpoint table. Two rows may share a path if their methods differ, and handle may
 * return a value or a promise, because the caller awaits it.
 */
export interface ControlEndpoint {
  method: 'GET' | 'POST';
  /** Below /control; '' is /control itself. */
  path: string;
  help: string;
  /** The JSON value of the 200 reply; an HttpError for any other. */
  handle(call: ControlCall): unknown;
}

/** One seeded sign-in; `login` / `secondFactor` and their snake_case twins name the same values. */
function userRow(user: SeedUser) {
  // An empty list reads none; two deliveries a and b read "a or b".
  const secondFactor = user.deliveries.length ? user.deliveries.join(' or ') : 'none';
  return {
    login: user.loginId,
    password: user.password,
    pin: user.pin,
    role: user.role,
    secondFactor,
    deliveries: user.deliveries,
    login_id: user.loginId,
    second_factor: secondFactor,
    user_id: user.userId,
    user_number: user.userNumber,
    locale: user.locale,
    note: user.note,
  };
}

/**
 * Narrows an unknown body member to a string or ends the request with a 400 that names it. Text of
 * spaces alone counts as non-empty.
 */
function nonEmptyText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `${what} must be a non-empty text`);
  }
  return value;
}

async function setFailure({ ctx, body }: ControlCall) {
  const given = await body();
  if (!isOperation(given.operation)) {
    throw new HttpError(400, 'operation must name a service operation');
  }
  const spec = parseFailureSpec(given);
  // The parser reports a bad spec by returning the complaint as a string, which becomes the 400
  // text. Nothing has been stored at this point, so a refused body leaves the failure modes as
  // they were.
  if (typeof spec === 'string') throw new HttpError(400, spec);
  ctx.sim.failures.set(given.operation, spec);
  const times = spec.times ? ` (${spec.times}x)` : '';
  ctx.say(`failure mode: /${given.operation} -> ${spec.mode}${times}`);
  return { ok: true, failures: ctx.sim.failures.list() };
}

async function setAlertsCount({ ctx, body }: ControlCall) {
  const { count } = await body();
  // Null has to be written out: with an empty body count is undefined and is refused, as are 1.5,
  // -1, 100001 and "5".
  const valid =
    count === null ||
    (typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= 100000);
  if (!valid) {
    throw new HttpError(400, 'count must be a whole number 0..100000, or null for the seeded list');
  }
  setEventCount(ctx.sim.data, count);
  // The length is read after the change, so the reply gives the real number of events, also when
  // null brought back the seeded list.
  return { ok: true, count, events: ctx.sim.data.events.length };
}

async function push({ ctx, body }: ControlCall) {
  const given = await body();
  const token = nonEmptyText(given.token, 'token');
  if (typeof given.message !== 'object' || given.message === null) {
    throw new HttpError(400, 'message must be an object');
  }
  // The random id comes first in the spread, so a messageId in the given message replaces it.
  const message = { messageId: randomUUID(), ...(given.message as PushMessage) };
  const notificationId = message.data?.notification_id;
  // Both the id and the body must be texts for the pair to be remembered. It is stored before the
  // message goes out, so it is on record by the time a receiver can react.
  if (typeof notificationId === 'string' && typeof message.notification?.body === 'string') {
    ctx.sim.pushedBodies.set(notificationId, message.notification.body);
  }
  // Delivered is a count of streams. Zero is not an error here: the reply is still ok, and the
  // caller must look at the number.
  const delivered = ctx.relay.pushTo(token, undefined, message);
  ctx.say(`push to ${token}: ${JSON.stringify(message)} (${delivered} stream(s))`);
  return { ok: true, delivered, messageId: message.messageId };
}

async function refreshToken({ ctx, body }: ControlCall) {
  const given = await body();
  const token = nonEmptyText(given.token, 'token');
  const newToken = nonEmptyText(given.newToken, 'newToken');
  // Sent under the old token, the one the client is known by at this moment; the new token is
  // linked only afterwards.
  const delivered = ctx.relay.pushTo(token, 'token', { token: newToken });
  ctx.relay.alsoAnswerAs(token, newToken);
  return { ok: true, delivered };
}

async function setLenient({ ctx, body }: ControlCall) {
  const { lenient } = await body();
  // Demands a real boolean, since a text such as "false" would count as true.
  if (typeof lenient !== 'boolean') throw new HttpError(400, 'lenient must be true or false');
  ctx.sim.lenient = lenient;
  ctx.say(lenient ? 'lenient: violations logged, requests answered' : 'strict: violations refused');
  return { ok: true, lenient };
}

function violationsSince({ ctx, query }: ControlCall) {
  // A missing or empty since becomes 0 and so asks for everything; abc becomes NaN and is refused.
  const since = Number(query.get('since') ?? 0);
  if (!Number.isInteger(since) || since < 0) {
    throw new HttpError(400, 'since must be a whole number');
  }
  // A caller can poll by sending last back as the next since: after last 12, ask with ?since=12.
  return { last: ctx.sim.seq, violations: ctx.sim.violationsSince(since) };
}

async function alarm({ ctx, body }: ControlCall) {
  const { token } = await body();
  // Absent and null both mean no particular target, but an empty text is refused. The say function
  // is passed on without its object, so it must not depend on this.
  const target = token === undefined || token === null ? undefined : nonEmptyText(token, 'token');
  return raiseAlarm(ctx.sim, ctx.relay, ctx.say, target);
}

/**
 * The first row reads the help through a function because that constant is built from this table
 * further down; naming it directly would throw while the module loads.
 */
export const CONTROL_ENDPOINTS: readonly ControlEndpoint[] = [
  { method: 'GET', path: '', help: 'this list', handle: () => CONTROL_HELP },
  {
    method: 'GET',
    path: 'users',
    help: 'the seeded sign-ins',
    handle: ({ ctx }) => ctx.sim.data.users.map(userRow),
  },
  {
    method: 'GET',
    path: 'codes',
    help: 'latest multi-factor code per login id',
    // Turns the stored pairs into an object keyed by login id, so that they come out as JSON
    // members.
    handle: ({ ctx }) => Object.fromEntries(ctx.sim.codes),
  },
  {
    method: 'GET',
    path: 'requests',
    help: 'the request log (deciphered text, violations)',
    handle: ({ ctx }) => ctx.sim.log,
  },
  {
    method: 'GET',
    path: 'violations',
    help: '?since=<seq>: the exchanges after <seq> that broke the protocol, and the last seq',
    handle: violationsSince,
  },
  {
    method: 'GET',
    path: 'notifications',
    help: 'the /notification/update reports received',
    handle: ({ ctx }) => ctx.sim.notifications,
  },
  {
    method: 'GET',
    path: 'corrective-actions',
    help: 'the /ca requests recorded',
    handle: ({ ctx }) => ctx.sim.correctiveActions,
  },
  {
    method: 'GET',
    path: 'failures',
    help: 'the failure modes in force',
    handle: ({ ctx }) => ctx.sim.failures.list(),
  },
  {
    method: 'POST',
    path: 'failure',
    help: '{"operation":"alerts","mode":"refusal|not-json|empty-object|bad-data|data-not-json|status-500|slow|drop|none","message"?,"screen"?,"delayMs"?,"times"?}',
    handle: setFailure,
  },
  {
    method: 'POST',
    path: 'reset',
    help: 'failures off, lenient as at start, data back to seed, log emptied',
    // The content is not used, but reading it first means a malformed body gets its 400 before
    // anything is reset.
    handle: async ({ ctx, body }) => {
      await body();
      ctx.sim.reset();
      ctx.say('reset: failures off, lenient as at start, data back to seed, log emptied');
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: 'lenient',
    help: '{"lenient":true}: answer requests that break the protocol as if they were right; false: refuse them',
    handle: setLenient,
  },
  {
    method: 'POST',
    path: 'alerts-count',
    help: '{"count":10000} or {"count":null}',
    handle: setAlertsCount,
  },
  {
    method: 'POST',
    path: 'push',
    help: '{"token":"...","message":{"notification":{"title":"...","body":"..."},"data":{"notification_id":"..."}}}',
    handle: push,
  },
  {
    method: 'POST',
    path: 'token-refresh',
    help: '{"token":"old","newToken":"new"}',
    handle: refreshToken,
  },
  {
    method: 'POST',
    path: 'alarm',
    help: '{"token"?: "..."}: a new open event and a push message naming it',
    handle: alarm,
  },
];

/**
 * An empty path gives GET /control and users gives GET /control/users. The method is part of the
 * name, so rows sharing a path stay apart in the help.
 */
export const endpointName = (endpoint: ControlEndpoint): string =>
  `${endpoint.method} /control${endpoint.path ? `/${endpoint.path}` : ''}`;

/** The endpoints and their help, as GET /control answers and the start-up prints. */
export const CONTROL_HELP: Record<string, string> = Object.fromEntries(
  CONTROL_ENDPOINTS.map(endpoint => [endpointName(endpoint), endpoint.help]),
);

async function jsonBody(ctx: ServiceContext, req: IncomingMessage) {
  const text = await readBody(req, ctx.maxBodyBytes);
  // A blank body counts as an empty object, which lets alarm and reset be called without one;
  // handlers that need a member refuse it themselves.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'control body is not JSON');
  }
  // Null and arrays also have the type object, so each needs its own test before handlers may take
  // members from the value.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'control body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export async function handleControl(
  ctx: ServiceContext,
  path: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Comes before the path lookup, so a refused caller gets the same 403 whether or not the
  // endpoint exists.
  refuseWebPages(ctx, req);
  // Matching by path first and by method second separates the two errors: an unknown path gives
  // 404, while a GET of reset gives 405 and lists POST.
  const matching = CONTROL_ENDPOINTS.filter(endpoint => endpoint.path === path);
  if (matching.length === 0) throw new HttpError(404, `no control endpoint /control/${path}`);
  const endpoint = matching.find(candidate => candidate.method === (req.method ?? 'GET'));
  if (!endpoint) {
    throw new HttpError(
      405,
      `/control/${path} takes ${matching.map(candidate => candidate.method).join(', ')}`,
    );
  }
  // Nothing is written to the response until the handler has finished, so an HttpError thrown
  // inside it can still reach the caller and decide the status.
  const value = await endpoint.handle({
    ctx,
    query: url.searchParams,
    body: () => jsonBody(ctx, req),
  });
  sendJson(res, 200, value);
}
