// A scripted service on the fake HTTP client: per operation path, the reply
// (deciphered form), a raw body, or a transport fault.
import { fakeControl } from '../platform/fake';
import { decryptString, encryptString } from '../service/cipher';
import { serverURL } from '../service/envelope';

import type { HttpRequest } from '../platform';
import { UNDECIPHERABLE_LINE } from './errorLog';

export type Answer =
  | { reply: Record<string, unknown> }
  | { body: string }
  | { fault: 'drop' | 'timeout' | 'too large' }
  /** Held until release() is called. */
  | { hold: Promise<Answer> };

const UNDECIPHERABLE: Answer = { body: '{"data":"00zz"}' };

/** The outcomes every exchange of a screen must survive, with a name for the tables. */
export const EMPTY: Array<[string, Answer]> = [
  ['an empty reply', { body: '{}' }],
  ['data that does not decipher', UNDECIPHERABLE],
];

/** The error-log lines the app writes on receiving `given`. */
export function logFor(given: Answer): string[] {
  return given === UNDECIPHERABLE ? [UNDECIPHERABLE_LINE] : [];
}
/** The exchanges that fail outright, each with the message the client gives. */
export const FAILURES: Array<[string, Answer, string]> = [
  ['a reply that is not JSON', { body: '<html>busy</html>' }, 'The reply is not JSON'],
  [
    'data that is not JSON',
    { body: JSON.stringify({ data: encryptString('not json') }) },
    'The reply data is not JSON',
  ],
  ['a dropped connection', { fault: 'drop' }, 'Network request failed'],
  ['the time limit', { fault: 'timeout' }, 'The service did not answer in time'],
  ['a reply over the size limit', { fault: 'too large' }, 'The reply is too large'],
  [
    // Ten thousand levels: deeper than JSON.stringify or any recursive reader can go.
    'a reply nested too deeply',
    {
      body: JSON.stringify({
        data: encryptString(`{"error":"","feedback":${'['.repeat(10_000)}${']'.repeat(10_000)}}`),
      }),
    },
    'The reply is nested too deeply',
  ],
];
export const FAULTS: Array<[string, Answer]> = [
  ...EMPTY,
  ...FAILURES.map(([name, a]): [string, Answer] => [name, a]),
];

async function respond(given: Answer): Promise<{ status: number; body: string }> {
  if ('hold' in given) return respond(await given.hold);
  if ('fault' in given) {
    const error = new Error(given.fault === 'drop' ? 'Network request failed' : given.fault);
    if (given.fault === 'timeout') error.name = 'TimeoutError';
    if (given.fault === 'too large') error.name = 'ReplyTooLargeError';
    throw error;
  }
  if ('body' in given) return { status: 200, body: given.body };
  return {
    status: 200,
    body: JSON.stringify({ data: encryptString(JSON.stringify(given.reply)) }),
  };
}

/** Answers each path with its answer (the last one repeats); other paths get a dropped connection. */
export function answer(script: Record<string, Answer | Answer[]>): void {
  const queues = new Map(
    Object.entries(script).map(([path, a]) => [path, Array.isArray(a) ? [...a] : [a]]),
  );
  fakeControl().httpHandler = async (request: HttpRequest) => {
    const queue = queues.get(request.url.slice(serverURL().length));
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    return respond(next ?? { fault: 'drop' });
  };
}

/** A reply that arrives only when `release` is called, to observe the busy state. */
export function held(final: Answer): { answer: Answer; release: () => void } {
  let release: () => void = () => undefined;
  const hold = new Promise<Answer>(resolve => {
    release = () => resolve(final);
  });
  return { answer: { hold }, release };
}

// A plain request text is a JSON object; only the others go to the cipher,
// whose error log is the app's and not the test's.
const isPlain = (body: string) => body.trimStart().startsWith('{');

/** The request texts sent to `path`, deciphered (plain ones as sent) and parsed. */
export function sentTo(path: string): Array<Record<string, unknown>> {
  return fakeControl()
    .httpRequests.filter(request => request.url === serverURL() + path)
    .map(request => {
      const text = isPlain(request.body) ? request.body : decryptString(request.body);
      return JSON.parse(text ?? '') as Record<string, unknown>;
    });
}

/** Whether each request to `path` went enciphered. */
export function enciphered(path: string): boolean[] {
  return fakeControl()
    .httpRequests.filter(request => request.url === serverURL() + path)
    .map(request => !isPlain(request.body) && decryptString(request.body) !== undefined);
}
