// POST through the engine's fetch, with the time limit the interface asks
// for. A reply of any status is a reply; only a transport failure or the time
// limit rejects. Shared by the phone and browser bindings.
import type { HttpRequest, HttpResponse } from './types';

function timeoutError(ms: number): Error {
  const error = new Error(`No reply within ${ms} ms`);
  error.name = 'TimeoutError';
  return error;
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
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw timeoutError(request.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
