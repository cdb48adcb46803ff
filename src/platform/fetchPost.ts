// POST through the engine's fetch, with the silence and size limits the
// interface asks for. A reply of any status is a reply; only a transport
// failure or a limit rejects. The browser's binding (and Node's, for the
// tools): there fetch hands over the headers as soon as they arrive and the
// body as a stream.
import { overBytes, silenceTimer, timeoutError, tooLargeError } from './httpLimits';
import type { HttpRequest, HttpResponse } from './types';

/**
 * The body as text, read chunk by chunk where the engine streams bodies
 * (browsers, Node): the read stops and the stream is cancelled as soon as
 * the limit is passed, so an oversized body is never held whole. Without a
 * body stream the declared length is checked first and the text's size in
 * bytes after it arrived. `heard` runs at each chunk.
 */
async function readLimited(response: Response, limit: number, heard: () => void): Promise<string> {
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
    heard();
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
  const silence = silenceTimer(request.idleTimeoutMs, () => controller.abort());
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
      body: request.body,
      credentials: 'same-origin',
      mode: 'same-origin',
      signal: controller.signal,
    });
    silence.heard();
    // The size limit covers the whole reply, body included.
    const body = await readLimited(response, request.maxReplyBytes, silence.heard);
    return { status: response.status, body };
  } catch (error) {
    if (silence.expired) throw timeoutError(request.idleTimeoutMs);
    throw error;
  } finally {
    silence.stop();
  }
}
