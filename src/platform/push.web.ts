// Push messages in the browser. There is no push service here, so the binding
// makes its own registration token and the service relays messages to it as
// Server-Sent Events. The token is registered with the service exactly like a
// phone's token, by the sign-in flow.
import { ignore } from '../lib/ignore';
import { parseRecord } from '../lib/json';
import { settings } from '../config';

import { textData } from './textData';
import type { PushMessage, PushMessaging } from './types';

/** What the binding needs of an EventSource; injected so that tests can drive it. */
export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface WebPushOptions {
  openStream?: (url: string) => EventSourceLike;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  origin?: string;
  isVisible?: () => boolean;
  requestPermission?: () => Promise<unknown>;
  /** Wait before opening a stream that the browser gave up on. */
  reconnectDelayMs?: number;
}

/** Outside the store's own prefix, so that clearing the store at log-out keeps the token. */
export const TOKEN_STORAGE_KEY = 'velmorasite-push-token';
const CLOSED = 2;
const SEEN_LIMIT = 500;

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');
}

/** The push message in an SSE "message" event, or undefined when it is malformed. */
export function parsePushMessage(text: unknown): PushMessage | undefined {
  const raw = parseRecord(text);
  if (!raw) return undefined;
  const message: PushMessage = {};
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  const notification = raw.notification;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  const data = textData(raw.data);
  if (data) message.data = data;
  return message;
}

export function createPushMessaging(options: WebPushOptions = {}): PushMessaging {
  const storage = options.storage ?? window.localStorage;
  const origin = options.origin ?? `${settings.serviceScheme}://${settings.serviceHost}`;
  const isVisible = options.isVisible ?? (() => document.visibilityState === 'visible');
  const openStream = options.openStream ?? (url => new EventSource(url));
  const reconnectDelayMs = options.reconnectDelayMs ?? 2000;

  const foreground = new Set<(message: PushMessage) => Promise<void>>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  const refreshHandlers = new Set<(token: string) => void>();
  // The relay may send a message again over a new connection.
  const seen = new Set<string>();
  let stream: EventSourceLike | undefined;

  function token(): string {
    let current = storage.getItem(TOKEN_STORAGE_KEY);
    if (!current) {
      current = randomToken();
      storage.setItem(TOKEN_STORAGE_KEY, current);
    }
    return current;
  }

  function firstSighting(messageId: string | undefined): boolean {
    if (messageId === undefined) return true;
    if (seen.has(messageId)) return false;
    seen.add(messageId);
    if (seen.size > SEEN_LIMIT) {
      const oldest = seen.values().next();
      if (!oldest.done) seen.delete(oldest.value);
    }
    return true;
  }

  function deliver(message: PushMessage): void {
    if (isVisible() && foreground.size > 0) {
      for (const handler of foreground) handler(message).catch(ignore);
    } else {
      background?.(message).catch(ignore);
    }
  }

  function connect(): void {
    const source = openStream(`${origin}/push/stream?token=${encodeURIComponent(token())}`);
    stream = source;
    source.addEventListener('message', event => {
      const message = parsePushMessage(event.data);
      if (message && firstSighting(message.messageId)) deliver(message);
    });
    source.addEventListener('token', event => {
      const next = parseRecord(event.data)?.token;
      if (typeof next !== 'string' || next === '') return;
      storage.setItem(TOKEN_STORAGE_KEY, next);
      refreshHandlers.forEach(handler => handler(next));
    });
    source.onerror = () => {
      // The browser retries a dropped stream by itself; a stream it has
      // closed (an error status, say) is opened again here, with the token
      // in force by then.
      if (source.readyState !== CLOSED || stream !== source) return;
      stream = undefined;
      setTimeout(() => {
        if (stream === undefined) connect();
      }, reconnectDelayMs);
    };
  }

  function ensureConnected(): void {
    if (stream === undefined) connect();
  }

  return {
    requestPermission: () =>
      options.requestPermission?.() ??
      (typeof Notification === 'undefined'
        ? Promise.resolve('unsupported')
        : Notification.requestPermission()),
    async getToken() {
      return token();
    },
    onMessage(handler) {
      foreground.add(handler);
      ensureConnected();
      return () => foreground.delete(handler);
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
      ensureConnected();
    },
    onTokenRefresh(handler) {
      refreshHandlers.add(handler);
      ensureConnected();
      return () => refreshHandlers.delete(handler);
    },
  };
}
