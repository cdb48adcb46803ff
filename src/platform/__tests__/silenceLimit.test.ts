/**
 * @jest-environment node
 */
// The time limit of both HTTP bindings against a loopback server: it bounds
// the service's silence (no headers yet, or no bytes between two pieces of
// the body), never a reply that keeps arriving however long it takes. The
// browser's binding runs on Node's fetch, the phone's on an XMLHttpRequest
// (jsdom's, which reports headers and progress as React Native's does).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { JSDOM } from 'jsdom';

import { postWithFetch } from '../fetchPost';
import type { HttpRequest, HttpResponse } from '../types';
import { postWithXhr } from '../xhrPost';

// Wide margins: the machine that runs the tests may be busy, and a timer
// that fires late must not pass for a silent service.
const IDLE_MS = 1000;
const PIECE = 'x'.repeat(1000);

let server: http.Server;
let url: string;
let reply: (res: http.ServerResponse) => void;
const timers = new Set<ReturnType<typeof setTimeout>>();
const later = (ms: number, run: () => void) => {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => reply(res));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  url = `${origin}/services/alerts`;
  // Same origin as the page, as the web build is served by its service.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = new JSDOM('', {
    url: `${origin}/`,
  }).window.XMLHttpRequest;
});
afterEach(() => {
  timers.forEach(clearTimeout);
  timers.clear();
});
afterAll(
  () =>
    new Promise(resolve => {
      delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
      server.closeAllConnections();
      server.close(resolve);
    }),
);

/** `pieces` pieces of the body, one every `gapMs`; `stallAfter` pieces then nothing more. */
function steady(pieces: number, gapMs: number, stallAfter = Infinity) {
  return (res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      if (sent === stallAfter) return;
      if (sent === pieces) {
        res.end();
        return;
      }
      res.write(PIECE);
      sent += 1;
      later(gapMs, next);
    };
    next();
  };
}

const BINDINGS: Array<[string, (request: HttpRequest) => Promise<HttpResponse>]> = [
  ['the browser binding (fetch)', postWithFetch],
  ['the phone binding (XMLHttpRequest)', postWithXhr],
];

const post = (
  binding: (request: HttpRequest) => Promise<HttpResponse>,
  maxReplyBytes = 1_048_576,
) => binding({ url, headers: [], body: '00', idleTimeoutMs: IDLE_MS, maxReplyBytes });

describe.each(BINDINGS)('%s', (_name, binding) => {
  it('takes a reply that arrives steadily for several times the silence limit', async () => {
    // Thirty pieces 100 ms apart: about 3 s in all, every gap a tenth of the limit.
    reply = steady(30, 100);
    const started = Date.now();
    const response = await post(binding);
    expect(Date.now() - started).toBeGreaterThan(IDLE_MS * 2.5);
    expect(response.status).toBe(200);
    expect(response.body).toBe(PIECE.repeat(30));
  }, 20_000);

  it.each([
    ['no headers', (res: http.ServerResponse) => later(8000, () => res.end('{}'))],
    ['a body that stops after its first pieces', steady(30, 100, 3)],
  ])(
    'ends a reply with %s after the limit, not later',
    async (_case, silent) => {
      reply = silent;
      const started = Date.now();
      await expect(post(binding)).rejects.toMatchObject({ name: 'TimeoutError' });
      const waited = Date.now() - started;
      expect(waited).toBeGreaterThanOrEqual(IDLE_MS - 5);
      expect(waited).toBeLessThan(IDLE_MS * 5);
    },
    20_000,
  );

  it('refuses a steady reply once it passes the size limit', async () => {
    reply = steady(50, 5);
    await expect(post(binding, PIECE.length * 10)).rejects.toMatchObject({
      name: 'ReplyTooLargeError',
    });
  });
});
