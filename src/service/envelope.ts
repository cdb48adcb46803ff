// The common envelope of every service exchange: base URL, headers, the
// enciphered POST, and the classing of the reply as success, refusal or
// failure. Nothing here throws past the exchange and nothing is logged: the
// bodies carry credentials and deciphered payloads.
import { isRecord, parseJson } from '../lib/json';
import { settings } from '../config';
import { platform } from '../platform';
import type { TextLayout } from '../platform/cipherCoreContract';

import { MAX_REPLY_DEPTH, nestsDeeperThan } from './boundedJson';
import { decryptLaidOut, encryptString, type LaidOut } from './cipher';
import type { FailureReason, Outcome, ServiceReply } from './types';

let baseUrlOverride: string | undefined;

/** The base URL, synchronously: `${scheme}://${host}/services`. */
export function serverURL(): string {
  return baseUrlOverride ?? `${settings.serviceScheme}://${settings.serviceHost}/services`;
}

/** The base URL of the service. */
export async function getServerURL(): Promise<string> {
  return serverURL();
}

/**
 * Points the client at another base URL (a substitute service on a port
 * chosen at run time); undefined goes back to the built-in one.
 */
export function overrideServerURL(url: string | undefined): void {
  baseUrlOverride = url;
}

const HTML_REFERENCES: ReadonlyArray<readonly [RegExp, string]> = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/"/g, '&quot;'],
  [/'/g, '&#x27;'],
  [/\//g, '&#x2F;'],
];

/** HTML escaping of a user-typed text; any other value comes back unchanged. */
export function sanitize<T>(value: T): T {
  if (typeof value !== 'string') return value;
  let text: string = value;
  for (const [pattern, reference] of HTML_REFERENCES) text = text.replace(pattern, reference);
  return text as T;
}

/**
 * A header value can carry only visible ASCII and space. The device info
 * string is JSON, where anything else can stand only inside a string, so a
 * \u escape keeps it the same JSON object.
 */
export function headerSafe(text: string): string {
  return text.replace(
    /[^\x20-\x7e]/g,
    ch => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function headersFor(deviceInfo: string): Array<readonly [string, string]> {
  return [
    ['Toc', settings.serviceToc],
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['User-Agent', headerSafe(deviceInfo)],
  ];
}

type Failure = Extract<Outcome<never>, { kind: 'failure' }>;

const failure = (reason: FailureReason): Failure => ({ kind: 'failure', reason });

function transportFailure(error: unknown): Failure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'TimeoutError') return failure('timeout');
  if (name === 'ReplyTooLargeError') return failure('too-large');
  return failure('network');
}

/**
 * Whether a failed exchange may still have been carried out by the service:
 * the request went out and the connection then failed or fell silent, so
 * its reply, not the request, may be what was lost. (A browser's or phone's
 * HTTP client does not say whether a failed connection carried the request.)
 */
export function outcomeUnknown(outcome: Outcome<unknown>): boolean {
  return (
    outcome.kind === 'failure' && (outcome.reason === 'network' || outcome.reason === 'timeout')
  );
}

/** Posts `body`; a transport failure, the silence limit or the size limit becomes a failure outcome. */
async function post(
  path: string,
  body: string,
  deviceInfo: string,
): Promise<{ body: string } | Failure> {
  try {
    const response = await platform().http.post({
      url: serverURL() + path,
      headers: headersFor(deviceInfo),
      body,
      idleTimeoutMs: settings.replyIdleTimeoutMs,
      maxReplyBytes: settings.maxReplyBytes,
    });
    return { body: response.body };
  } catch (error) {
    return transportFailure(error);
  }
}

/**
 * Classes a parsed reply. One nested deeper than any the service writes is
 * a failure, like a reply that is not JSON: no reader has to walk it.
 */
function classifyParsed(value: unknown): Outcome<ServiceReply> {
  if (nestsDeeperThan(value, MAX_REPLY_DEPTH)) return failure('too-deep');
  return classifyServiceReply(isRecord(value) ? value : {}, false);
}

function classifyServiceReply(reply: ServiceReply, empty: boolean): Outcome<ServiceReply> {
  const error = reply.error;
  if (error === '') return { kind: 'success', value: reply, reply };
  return {
    kind: 'refusal',
    error: typeof error === 'string' ? error : undefined,
    empty,
    reply,
  };
}

/**
 * A classed reply with the deciphered text it came from ('' for an empty
 * reply), and the text's layout when the cipher core found it.
 */
export type Classified = { outcome: Outcome<ServiceReply>; text: string; layout?: TextLayout };

const JSON_SPACE = /^[ \t\n\r]*$/;
const ENVELOPE_HEAD = /^[ \t\n\r]*\{[ \t\n\r]*"data"[ \t\n\r]*:[ \t\n\r]*"/;

/**
 * The `data` text of a body shaped `{"data":"…"}` with nothing to unescape,
 * found without parsing: the body is megabytes of hex, which an interpreter
 * parses at a fraction of the speed of a slice. undefined for any other body.
 * Only a text the cipher accepts, all hex digits, proves the body was JSON.
 */
export function plainData(body: string): string | undefined {
  const head = ENVELOPE_HEAD.exec(body.slice(0, 64));
  const close = body.lastIndexOf('"');
  if (head === null || close < head[0].length) return undefined;
  const tail = body.slice(close + 1);
  const brace = tail.indexOf('}');
  if (
    brace < 0 ||
    !JSON_SPACE.test(tail.slice(0, brace)) ||
    !JSON_SPACE.test(tail.slice(brace + 1))
  )
    return undefined;
  const data = body.slice(head[0].length, close);
  return data.includes('"') || data.includes('\\') ? undefined : data;
}

/**
 * Classes the body of an enciphered exchange's reply, whatever its HTTP
 * status. `arrayMember` names the member whose elements the reader wants,
 * for a core that finds them natively.
 */
export function classifyReply(body: string, arrayMember?: string): Classified {
  const quick = plainData(body);
  if (quick !== undefined) {
    const laidOut = decryptLaidOut(quick, arrayMember);
    if (laidOut !== undefined && laidOut.text !== '') return classifyText(laidOut);
  }
  const envelope = parseJson(body);
  if (envelope === undefined) return { outcome: failure('not-json'), text: '' };
  const data = isRecord(envelope) ? envelope.data : undefined;
  // The quick path has deciphered this very text already, and failed.
  const laidOut =
    quick !== undefined && data === quick ? undefined : decryptLaidOut(data, arrayMember);
  if (laidOut === undefined || laidOut.text === '') {
    return { outcome: classifyServiceReply({}, true), text: '' };
  }
  return classifyText(laidOut);
}

function classifyText({ text, layout }: LaidOut): Classified {
  const parsed = parseJson(text);
  if (parsed === undefined) return { outcome: failure('data-not-json'), text: '' };
  // A core that read the text natively knows its depth: no walk of the parsed value.
  const outcome =
    layout === undefined
      ? classifyParsed(parsed)
      : layout.depth > MAX_REPLY_DEPTH
        ? failure('too-deep')
        : classifyServiceReply(isRecord(parsed) ? parsed : {}, false);
  if (outcome.kind === 'failure') return { outcome, text: '' };
  return layout === undefined ? { outcome, text } : { outcome, text, layout };
}

/** The exchange with the deciphered reply text, for readers that need values as written. */
export async function exchangeText(
  path: string,
  requestText: string,
  deviceInfo: string,
  arrayMember?: string,
): Promise<Classified> {
  const hex = encryptString(requestText);
  if (hex === undefined) return { outcome: failure('not-enciphered'), text: '' };
  const reply = await post(path, hex, deviceInfo);
  if ('kind' in reply) return { outcome: reply, text: '' };
  return classifyReply(reply.body, arrayMember);
}

/** One enciphered exchange: POST the cipher of `requestText` to the operation's path. */
export async function exchange(
  path: string,
  requestText: string,
  deviceInfo: string,
): Promise<Outcome<ServiceReply>> {
  return (await exchangeText(path, requestText, deviceInfo)).outcome;
}

/**
 * One plain exchange: `text` is posted as it is and the reply read as plain
 * JSON, classed like a deciphered reply (an empty body is an empty reply).
 */
export async function postPlain(
  path: string,
  text: string,
  deviceInfo: string,
): Promise<Outcome<ServiceReply>> {
  const reply = await post(path, text, deviceInfo);
  if ('kind' in reply) return reply;
  if (reply.body.trim() === '') return classifyServiceReply({}, true);
  const parsed = parseJson(reply.body);
  if (parsed === undefined) return failure('not-json');
  return classifyParsed(parsed);
}
