// The HTTP client of the browser (and of the tools under Node); the phone's
// is http.native.ts. The web build is served by the service itself, so the
// same-origin mode holds. Browsers do not let a page set User-Agent and
// replace it with their own; the other headers pass.
import { postWithFetch } from './fetchPost';
import type { HttpClient } from './types';

export function createHttpClient(): HttpClient {
  return {
    post: postWithFetch,
  };
}
