// The phone's HTTP client: React Native's XMLHttpRequest, which reports the
// reply's headers and body as they arrive (see xhrPost.ts).
import type { HttpClient } from './types';
import { postWithXhr } from './xhrPost';

export function createHttpClient(): HttpClient {
  return {
    post: postWithXhr,
  };
}
