// POST through the engine's fetch, with the time and size limits the
// interface asks for. A reply of any status is a reply; only a transport
// failure or a limit rejects. Shared by the phone and browser bindings.
import type { HttpRequest, HttpResponse } from './types';

function timeoutError(ms: number): Error {
  const error = new Error(`No reply within ${ms} ms`);
  error.name = 'TimeoutError';
  return error;
}

function tooLargeError(limit: number): Error {
  const error = new Error(`The reply is larger than ${limit} bytes`);
  error.name = 'ReplyTooLargeError';
  return error;
}

/**
 * Whether `text` takes more than `limit` bytes in UTF-8, the form it came in (a
 * lone surrogate counts as the three bytes of the U+FFFD it was decoded from).
 * Counts only as far as the limit.
 */
function overBytes(text: string, limit: number): boolean {
  // Each UTF-16 unit takes one to three bytes (a pair of them, four).
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let at = 0; at < text.length && bytes <= limit; at += 1) {
    const unit = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    const pair = unit >= 0xd800 && unit < 0xdc00 && next >= 0xdc00 && next < 0xe000;
    if (pair) at += 1;
    bytes += unit < 0x80 ? 1 : unit < 0x800 ? 2 : pair ? 4 : 3;
  }
  return bytes > limit;
}

/**
 * The body as text, read chunk by chunk where the engine streams bodies
 * (browsers, Node): the read stops and the stream is cancelled as soon as
 * the limit is passed, so an oversized body is never held whole. React
 * Native's fetch has no body stream; there the declared length is checked
 * first and the text's size in bytes after it arrived.
 */
async function readLimited(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('Content-Length') ?? '');
  if (declared > limit) {
    response.body?.cancel().catch(() => undefined);
    throw tooLargeError(limit);
  }
  const reader = response.body?.getReader();
  if (reader === undefined || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    if (overBytes(text, limit)) throw tooLargeError(limit);
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      parts.length = 0;
      reader.cancel().catch(() => undefined);
      throw tooLargeError(limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The request carries no credentials of the app's own and is meant for the
 * page's own origin: the web build is served by the service it talks to.
 */
export async function postWithFetch(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
      body: request.body,
      credentials: 'same-origin',
      mode: 'same-origin',
      signal: controller.signal,
    });
    // The limit covers the whole reply, body included.
    const body = await readLimited(response, request.maxReplyBytes);
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw timeoutError(request.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
