// The HTTP client, the same on a phone and in a browser. React Native's fetch
// keeps no origin of its own, so there the request mode is only carried
// along; the web build is served by the service itself, so the same-origin
// mode holds. Browsers do not let a page set User-Agent and replace it with
// their own; the other headers pass.
import { postWithFetch } from './fetchPost';
import type { HttpClient } from './types';

export function createHttpClient(): HttpClient {
  return {
    post: postWithFetch,
  };
}
