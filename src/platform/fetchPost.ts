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
 * The body as text, read chunk by chunk where the engine streams bodies
 * (browsers, Node): the read stops and the stream is cancelled as soon as
 * the limit is passed, so an oversized body is never held whole. React
 * Native's fetch has no body stream; there the declared length is checked
 * first and the text's length after it arrived.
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
    if (text.length > limit) throw tooLargeError(limit);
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
