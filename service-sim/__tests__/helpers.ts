// Small loopback client for the tests: the app's side of the envelope,
// written plainly, and an SSE reader.
import { request } from 'node:http';

import { makeCipher } from '../cipher';
import { guidOf } from '../seed';
import { settingsModule } from '../server';

/**
 * Resolved from an empty environment, so the tests do not depend on the variables of the shell.
 * The suites start the service with `env: {}` in the same way, which gives both sides the same
 * key, IV and Toc.
 */
export const settings = settingsModule.resolveSettings({});
export const cipher = makeCipher(settings.PAYLOAD_KEY, settings.PAYLOAD_IV);

/**
 * Written out by hand because `requestText` inserts it as raw JSON, with its spaces after the
 * commas, which `JSON.stringify` would not write. The escaped quotes in the model test that nested
 * quoting survives. The same text serves as the User-Agent header.
 */
export const DEVICE_INFO =
  '{"model":"Pixel \\"8\\"", "manufacturer":"Google", "version":"15", "device_id":"dev-1", "os":"Android", "mac":"1.0.0"}';

export interface Reply {
  status: number;
  body: string;
}

/**
 * Resolves for whatever status the service answers, 4xx and 5xx included, and rejects only when
 * the connection fails. With `body` undefined nothing is sent after the headers.
 */
export function httpRequest(
  url: string,
  method: string,
  body: string | undefined,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Gives a new object at each call, so a test may change or delete a header without affecting the
 * others.
 */
export const appHeaders = (ua = DEVICE_INFO): Record<string, string> => ({
  Toc: settings.SERVICE_TOC,
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'User-Agent': ua,
});

/** Posts an enciphered request text; gives the status and the deciphered ServiceReply text. */
export async function call(
  base: string,
  op: string,
  text: string,
  headers = appHeaders(),
): Promise<{ status: number; reply: string }> {
  const response = await httpRequest(
    `${base}/services/${op}`,
    'POST',
    cipher.encrypt(text),
    headers,
  );
  // A refusal outside the envelope has no `data` member, and then the reply is ''. The body must
  // be JSON in either case; data that does not decipher makes the call reject, so tests of such
  // data use `httpRequest` directly.
  const data = (JSON.parse(response.body) as { data?: string }).data;
  return { status: response.status, reply: data === undefined ? '' : cipher.decrypt(data) };
}

/**
 * The presence of a body chooses the method: `control(url, 'users')` is a GET, while `control(url,
 * 'reset', {})` is a POST, so an endpoint that takes no arguments still needs `{}`. The name may
 * carry a query, as in `violations?since=3`.
 */
export async function control(base: string, name: string, body?: unknown): Promise<unknown> {
  const response = await httpRequest(
    `${base}/control/${name}`,
    body === undefined ? 'GET' : 'POST',
    body === undefined ? undefined : JSON.stringify(body),
    { 'Content-Type': 'application/json' },
  );
  // Any other status throws, so a mistaken set-up step fails there and not in a later expectation.
  if (response.status !== 200) {
    throw new Error(`control ${name}: ${response.status} ${response.body}`);
  }
  return JSON.parse(response.body) as unknown;
}

/** Request text in the service's request layout from [name, raw JSON value] pairs. */
export const requestText = (members: Array<[string, string]>): string =>
  '{ ' + members.map(([name, raw]) => `${JSON.stringify(name)}:${raw}`).join(', ') + ' }';

/**
 * Gives the raw JSON form that `requestText` expects for a text value: `a "b"` becomes `"a
 * \"b\""`.
 */
export const quote = (text: string) => JSON.stringify(text);

/** The password form of /auth. */
export const authRequest = (username: string, pwd: string, source = '2') =>
  requestText([
    ['username', quote(username)],
    ['pwd', quote(pwd)],
    ['source', quote(source)],
    ['device_id', quote('push-1')],
    ['device_info', DEVICE_INFO],
  ]);

/** /alerts for a user signed in by password alone. */
export const alertsRequest = (login: string, userId: string) =>
  requestText([
    ['permanent', quote('1')],
    ['guid', quote(guidOf(login))],
    ['user_id', quote(userId)],
    ['group_id', quote('301')],
    ['organisation_id', quote('27')],
    ['reseller_id', quote('4')],
    ['level_id', quote('3')],
    ['start_date', quote('')],
    ['end_date', quote('')],
    ['device_info', DEVICE_INFO],
  ]);

/** A plain /notification/update report from user 1001. */
export const reportRequest = (status: string, notificationId: string, text: string) =>
  requestText([
    ['user_id', quote('1001')],
    ['status', quote(status)],
    ['notification_id', quote(notificationId)],
    ['text', quote(text)],
    ['device_info', DEVICE_INFO],
  ]);

/**
 * One event of the stream: its name, "message" when the stream gives none, and its data lines
 * joined by line breaks.
 */
export interface SseEvent {
  event: string;
  data: string;
}

/** Opens the push stream; `next()` resolves with the next event. */
export function openStream(url: string): Promise<{ next(): Promise<SseEvent>; close(): void }> {
  return new Promise((ok, fail) => {
    // At most one of the two lists holds anything: an event goes to the oldest waiting `next()`
    // and is queued only when there is none, and `next()` waits only when the queue is empty.
    // Events are thus handed out in order, whichever side comes first.
    const queue: SseEvent[] = [];
    const waiting: Array<(e: SseEvent) => void> = [];
    let buffer = '';
    const req = request(url, { method: 'GET', headers: { Accept: 'text/event-stream' } }, res => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk may end in the middle of an event or hold several, so text is gathered until a
        // blank line ends a block. From `data: a\n\ndata: b` one event is taken and `data: b`
        // stays for the next chunk.
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let event = 'message';
          const data: string[] = [];
          for (const line of block.split('\n')) {
            // The slices drop the prefix with its space, 7 characters for `event: ` and 6 for
            // `data: `. Lines of other kinds are ignored.
            if (line.startsWith('event: ')) event = line.slice(7);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          // A block without data, such as a comment sent to keep the connection alive, is not an
          // event and must not wake a waiter.
          if (data.length === 0) continue;
          const sseEvent = { event, data: data.join('\n') };
          const waiter = waiting.shift();
          if (waiter) waiter(sseEvent);
          else queue.push(sseEvent);
        }
      });
      // Resolves as soon as the response headers are in, before any event, so a test can cause an
      // event after this and still receive it.
      ok({
        next: () =>
          new Promise(resolveNext =>
            queue.length ? resolveNext(queue.shift()!) : waiting.push(resolveNext),
          ),
        // A `next()` still waiting when the stream is closed stays pending.
        close: () => req.destroy(),
      });
    });
    // A "socket hang up" is passed over. Any other error rejects, which has an effect only before
    // the stream was handed to the caller.
    req.on('error', error => (error.message.includes('socket hang up') ? undefined : fail(error)));
    req.end();
  });
}
