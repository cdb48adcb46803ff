// What every part of the service needs of HTTP: a typed error that becomes
// a status, a bounded body reader, and the JSON answer.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

const tooLarge = (limit: number) =>
  new HttpError(413, `request body too large: the limit is ${limit} bytes`);

/**
 * The body as text, or a 413. A body over the limit is read to its end and
 * thrown away, so that the client is still reading when the 413 comes rather
 * than meeting a reset connection; what it sent is never kept.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (declared > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () =>
      size > limit ? reject(tooLarge(limit)) : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    // The connection went before the body was whole: the client left, or the
    // server's time limit for the request ran out.
    req.on('error', () =>
      reject(new HttpError(408, 'the request body did not arrive whole in time')),
    );
  });
}

export function send(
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

export const sendJson = (res: ServerResponse, status: number, value: unknown): void =>
  send(res, status, JSON.stringify(value));
