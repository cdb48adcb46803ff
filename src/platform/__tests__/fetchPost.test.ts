/**
 * @jest-environment node
 */
// The size limit of the fetch binding against a loopback server: an oversized
// body is refused while it streams in, so neither side finishes it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { postWithFetch } from '../fetchPost';
import { postWithXhr } from '../xhrPost';

const LIMIT = 256 * 1024;
const CHUNK = Buffer.alloc(16 * 1024, 0x61);

interface Sent {
  /** Bytes the server managed to hand to the socket. */
  bytes: number;
  /** Whether the client went away before the whole body was written. */
  cutShort: boolean;
}

let server: http.Server;
let url: string;
let reply: (res: http.ServerResponse, sent: Sent) => void;
let sent: Promise<Sent>;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    const record: Sent = { bytes: 0, cutShort: false };
    sent = new Promise(resolve => {
      res.on('close', () => {
        record.cutShort = !res.writableFinished;
        resolve(record);
      });
    });
    reply(res, record);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/services/alerts`;
});
afterAll(
  () =>
    new Promise(resolve => {
      // fetch keeps its connections alive; they would hold the worker open.
      server.closeAllConnections();
      server.close(resolve);
    }),
);

/** Writes `total` bytes in chunks, as fast as the socket takes them. */
function stream(total: number, declareLength: boolean) {
  return (res: http.ServerResponse, record: Sent) => {
    res.writeHead(200, declareLength ? { 'Content-Length': String(total) } : {});
    const more = () => {
      while (record.bytes < total && !res.destroyed) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, total - record.bytes));
        record.bytes += piece.length;
        if (!res.write(piece)) {
          res.once('drain', more);
          return;
        }
      }
      if (!res.destroyed) res.end();
    };
    more();
  };
}

const post = () =>
  postWithFetch({ url, headers: [], body: '00', idleTimeoutMs: 10_000, maxReplyBytes: LIMIT });

describe('the reply size limit', () => {
  it.each([
    ['streamed without a declared length', false],
    ['declared larger than the limit', true],
  ])('refuses a body %s before it has all arrived', async (_name, declareLength) => {
    const total = 64 * LIMIT;
    reply = stream(total, declareLength);
    await expect(post()).rejects.toMatchObject({ name: 'ReplyTooLargeError' });
    const { bytes, cutShort } = await sent;
    expect(cutShort).toBe(true);
    expect(bytes).toBeLessThan(total);
  });

  it('takes a body of exactly the limit, decoding characters split across chunks', async () => {
    // Three-byte characters, so that chunk boundaries fall inside them.
    const text = '\u20ac'.repeat(LIMIT / 4) + 'x'.repeat(LIMIT - (LIMIT / 4) * 3);
    reply = res => {
      const bytes = Buffer.from(text);
      res.writeHead(200);
      for (let at = 0; at < bytes.length; at += 1000) res.write(bytes.subarray(at, at + 1000));
      res.end();
    };
    const response = await post();
    expect(Buffer.byteLength(response.body)).toBe(LIMIT);
    expect(response.body).toBe(text);
  });

  /** `bytes` bytes of UTF-8: `char` as often as it fits, padded with "x". */
  const multiByteText = (char: string, bytes: number) => {
    const count = Math.floor(bytes / Buffer.byteLength(char));
    return char.repeat(count) + 'x'.repeat(bytes - count * Buffer.byteLength(char));
  };

  /** Serves the text in 1000-byte chunks, with no declared length. */
  const streamed = (text: string) => {
    reply = res => {
      const bytes = Buffer.from(text);
      res.writeHead(200);
      for (let at = 0; at < bytes.length; at += 1000) res.write(bytes.subarray(at, at + 1000));
      res.end();
    };
    return post();
  };

  /** As React Native's fetch answers: no body stream, the whole text at once, no length. */
  const whole = async (text: string) => {
    const response = new Response(text);
    Object.defineProperty(response, 'body', { value: null });
    response.headers.delete('Content-Length');
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    try {
      return await post();
    } finally {
      fetchSpy.mockRestore();
    }
  };

  /**
   * The phone's binding on an XMLHttpRequest that hands over the whole text at
   * load, with no progress events (an engine without incremental data).
   */
  const wholeOverXhr = async (text: string) => {
    class WholeTextXhr {
      readyState = 0;
      status = 0;
      responseText = '';
      responseType = '';
      onreadystatechange: (() => void) | null = null;
      onprogress: (() => void) | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      open() {}
      setRequestHeader() {}
      getResponseHeader() {
        return null;
      }
      abort() {}
      send() {
        setTimeout(() => {
          this.readyState = 2;
          this.onreadystatechange?.();
          this.status = 200;
          this.responseText = text;
          this.readyState = 4;
          this.onload?.();
        }, 0);
      }
    }
    const globals = globalThis as { XMLHttpRequest?: unknown };
    const before = globals.XMLHttpRequest;
    globals.XMLHttpRequest = WholeTextXhr;
    try {
      return await postWithXhr({
        url,
        headers: [],
        body: '00',
        idleTimeoutMs: 10_000,
        maxReplyBytes: LIMIT,
      });
    } finally {
      globals.XMLHttpRequest = before;
    }
  };

  describe.each([
    ['streamed', streamed],
    ['read whole by fetch, without a body stream', whole],
    ['read whole by the phone binding', wholeOverXhr],
  ])('of a reply %s counts bytes, not characters', (_name, read) => {
    it.each([
      ['three-byte', '\u20ac'],
      ['four-byte (surrogate pair)', '\u{1f6a8}'],
    ])('%s characters: the limit passes, one byte more does not', async (_kind, char) => {
      const fits = multiByteText(char, LIMIT);
      await expect(read(fits)).resolves.toMatchObject({ body: fits });
      // Fewer UTF-16 units than the limit has bytes, one byte over it.
      const over = multiByteText(char, LIMIT + 1);
      expect(over.length).toBeLessThan(LIMIT);
      await expect(read(over)).rejects.toMatchObject({ name: 'ReplyTooLargeError' });
    });
  });
});
