// POST through XMLHttpRequest: the phone's binding. React Native's fetch
// hands over the reply only when the whole body has arrived, so a limit on
// silence could not tell a slow list from a service that stopped sending;
// its XMLHttpRequest reports the headers and each piece of the body as they
// come (progress events, asked for by setting the handler before sending).
import { overBytes, silenceTimer, timeoutError, tooLargeError } from './httpLimits';
import type { HttpRequest, HttpResponse } from './types';

function networkError(): Error {
  // The name fetch gives the same failure, so that every binding fails alike.
  const error = new Error('Network request failed');
  error.name = 'TypeError';
  return error;
}

const HEADERS_RECEIVED = 2;

export function postWithXhr(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      silence.stop();
      xhr.abort();
      reject(error);
    };
    const silence = silenceTimer(request.idleTimeoutMs, () =>
      fail(timeoutError(request.idleTimeoutMs)),
    );
    const limit = request.maxReplyBytes;

    xhr.open('POST', request.url, true);
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      silence.heard();
      const declared = Number(xhr.getResponseHeader('Content-Length') ?? '');
      if (declared > limit) fail(tooLargeError(limit));
    };
    xhr.onprogress = event => {
      silence.heard();
      // `loaded` counts bytes where the engine knows them; the text's length
      // is the floor of what arrived.
      if (Math.max(event.loaded, xhr.responseText.length) > limit) fail(tooLargeError(limit));
    };
    xhr.onload = () => {
      if (settled) return;
      const body = xhr.responseText;
      // Bytes, as the limit is: the text's length would let multi-byte text pass up to three times it.
      if (overBytes(body, limit)) {
        fail(tooLargeError(limit));
        return;
      }
      settled = true;
      silence.stop();
      resolve({ status: xhr.status, body });
    };
    xhr.onerror = () => fail(networkError());
    xhr.onabort = () => fail(networkError());
    xhr.ontimeout = () => fail(timeoutError(request.idleTimeoutMs));
    xhr.send(request.body);
  });
}
