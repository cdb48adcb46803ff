// The HTTP client on a phone. React Native's fetch keeps no origin of its
// own, so the request mode is only carried along.
import { postWithFetch } from './fetchPost';
import type { HttpClient } from './types';

export function createHttpClient(): HttpClient {
  return {
    post: postWithFetch,
  };
}
