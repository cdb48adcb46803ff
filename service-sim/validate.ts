// What the service checks in every request it receives. Each violation is
// logged and, unless the service runs lenient, answered as a refusal that
// names it, as the real service would refuse a malformed request.
import type { IncomingHttpHeaders } from 'node:http';

import { excerpt, MASK, nameList, rawExcerpt, SECRET_FIELDS } from './excerpt';
import { type JMember, type JNode, memberNameRaw, parseJsonText, rawOf } from './jsontext';

/** The request catalogue: each request form with its members in their order. */
export const CATALOGUE = {
  config_: ['user_id', 'device_info'],
  'config_/sync': ['user_id', 'sync_id', 'device_info'],
  'auth/password': ['username', 'pwd', 'source', 'device_id', 'device_info'],
  'auth/saved': ['guid', 'source', 'device_id', 'device_info'],
  _code: ['username', 'user_id', 'auth_setup', 'device_info'],
  mfa: ['code', 'user_id', 'auth_setup', 'device_info'],
  'update/token': ['user_id', 'token', 'device_info'],
  alerts: [
    'permanent',
    'guid',
    'user_id',
    'group_id',
    'organisation_id',
    'reseller_id',
    'level_id',
    'start_date',
    'end_date',
    'device_info',
  ],
  pin_: ['user_id', 'pin', 'group_id', 'device_info'],
  ca: [
    'user_number',
    'user_id',
    'group_id',
    'reseller_id',
    'close',
    'add',
    'target',
    'correction',
    'alert_events',
    'device_info',
  ],
  'notification/update': ['user_id', 'status', 'notification_id', 'text', 'device_info'],
} as const;

export type RequestForm = keyof typeof CATALOGUE;

/** Fields that pass through `sanitize`, and only these. */
export const SANITIZED: Partial<Record<RequestForm, readonly string[]>> = {
  'auth/password': ['username'],
  'auth/saved': ['guid'],
  mfa: ['code'],
  pin_: ['pin'],
  ca: ['correction'],
};

export const DEVICE_INFO_MEMBERS = [
  'model',
  'manufacturer',
  'version',
  'device_id',
  'os',
  'mac',
] as const;

/** The client's `sanitize`, for comparisons. */
export function sanitize(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;')
    .replace(/\//g, '&#x2F;');
}

/** The inverse of `sanitize` for the six references it makes. */
export function unsanitize(value: string): string {
  return value.replace(
    /&(amp|lt|gt|quot|#x27|#x2F);/g,
    (_, ref: string) =>
      ({ amp: '&', lt: '<', gt: '>', quot: '"', '#x27': "'", '#x2F': '/' })[ref] ?? '',
  );
}

/** A text that `sanitize` could have produced: no raw significant character. */
export function looksSanitized(value: string): boolean {
  return !/[<>"'/]/.test(value) && !/&(?!(amp|lt|gt|quot|#x27|#x2F);)/.test(value);
}

/** Which form of a request a parsed text is: /config_ and /auth have two. */
export function requestForm(
  operation: string,
  root: JNode,
  plain: boolean,
): RequestForm | undefined {
  const names = root.type === 'object' ? root.members.map(member => member.name) : [];
  switch (operation) {
    case 'config_':
      return plain || names.includes('sync_id') ? 'config_/sync' : 'config_';
    case 'auth':
      return names.includes('guid') && !names.includes('pwd') ? 'auth/saved' : 'auth/password';
    default:
      return operation in CATALOGUE ? (operation as RequestForm) : undefined;
  }
}

export interface Checked {
  root: JNode | undefined;
  form: RequestForm | undefined;
  violations: string[];
}

function differenceAt(actual: string, expected: string): number {
  let index = 0;
  while (index < actual.length && actual[index] === expected[index]) index++;
  return index;
}

/** The first difference, placed at `index` (by default where it is in `actual`). */
function firstDifference(actual: string, expected: string, index?: number): string {
  const at = differenceAt(actual, expected);
  const near = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 12), at + 12));
  return `at character ${index ?? at}: got ${near(actual)}, the layout asks for ${near(expected)}`;
}

/** The text with each secret member's value written as MASK: still JSON, in the same layout. */
function masked(text: string, members: readonly JMember[]): string {
  let out = '';
  let from = 0;
  for (const entry of members) {
    if (!SECRET_FIELDS.has(entry.name)) continue;
    out += `${text.slice(from, entry.value.start)}"${MASK}"`;
    from = entry.value.end;
  }
  return out + text.slice(from);
}

/**
 * Where the request text leaves its layout. The excerpts come from the text with
 * the secret values masked (the place is counted in the text as it came), so
 * that a difference next to the password does not quote it.
 */
function layoutDifference(text: string, members: readonly JMember[], layout: string): string {
  const index = differenceAt(text, layout);
  const shown = masked(text, members);
  if (shown === text) return firstDifference(text, layout, index);
  const shownRoot = parseJsonText(shown) as Extract<JNode, { type: 'object' }>;
  return firstDifference(shown, laidOut(shown, shownRoot.members, '{ ', ' }'), index);
}

const quote = (text: string) => JSON.stringify(text);

type ValueRule = (name: string, value: string) => string | undefined;

const oneOf =
  (...allowed: string[]): ValueRule =>
  (name, value) =>
    allowed.includes(value)
      ? undefined
      : `${name} is ${excerpt(value)}, not ${allowed.map(quote).join(' or ')}`;

/** The saved sign-in is tied to the phone's push token, so the form requires one. */
const storedToken: ValueRule = (name, value) =>
  value === '' || value === 'null'
    ? `${name} is ${quote(value)}: the saved sign-in sends the stored push token`
    : undefined;

const atMost =
  (limit: number): ValueRule =>
  (name, value) =>
    unsanitize(value).length > limit
      ? `${name} is longer than ${limit} characters (${unsanitize(value).length})`
      : undefined;

/** Fields whose values the request forms fix or bound. */
export const VALUE_RULES: Partial<Record<RequestForm, Record<string, ValueRule>>> = {
  'auth/password': { source: oneOf('2') },
  'auth/saved': { source: oneOf('2'), device_id: storedToken },
  alerts: { permanent: oneOf('1', '0', ''), start_date: oneOf(''), end_date: oneOf('') },
  ca: { close: oneOf('0', '1'), add: oneOf('0', '1'), target: oneOf('2'), correction: atMost(256) },
  'notification/update': { status: oneOf('4', '5', '6') },
};

function parseRoot(text: string): JNode | string {
  let root: JNode;
  try {
    root = parseJsonText(text);
  } catch (error) {
    return `request text is not JSON: ${(error as Error).message}`;
  }
  return root.type === 'object' ? root : 'request text is not a JSON object';
}

function checkMemberNames(form: RequestForm, names: readonly string[]): string[] {
  const expected: readonly string[] = CATALOGUE[form];
  const out: string[] = [];
  if (names.join(',') !== expected.join(',')) {
    const missing = expected.filter(name => !names.includes(name));
    const extra = names.filter(name => !expected.includes(name));
    out.push(
      `members ${nameList(names)} differ from ${form}'s ${JSON.stringify(expected)}` +
        (missing.length ? `; missing ${missing.join(', ')}` : '') +
        (extra.length ? `; unexpected ${nameList(extra).slice(1, -1)}` : '') +
        (!missing.length && !extra.length ? '; wrong order' : ''),
    );
  }
  if (new Set(names).size !== names.length) out.push('a member name occurs twice');
  return out;
}

/** The text as the members would be written in the layout, between `open` and `close`. */
function laidOut(text: string, members: readonly JMember[], open: string, close: string): string {
  const written = members.map(entry => `${memberNameRaw(text, entry)}:${rawOf(text, entry.value)}`);
  return open + written.join(', ') + close;
}

function checkStringMember(form: RequestForm, text: string, entry: JMember): string[] {
  const node = entry.value;
  const shown = (length: number) =>
    SECRET_FIELDS.has(entry.name) ? '(value not shown)' : `(${rawOf(text, node).slice(0, length)})`;
  if (node.type !== 'string') {
    return [`${entry.name} is a JSON ${node.type} ${shown(40)}, not a string`];
  }
  const out: string[] = [];
  if (rawOf(text, node) !== quote(node.value)) {
    out.push(`${entry.name} is not written in standard JSON string escaping: ${shown(60)}`);
  }
  const sanitized = SANITIZED[form]?.includes(entry.name) ?? false;
  if (sanitized && !looksSanitized(node.value)) {
    out.push(`${entry.name} should pass through sanitize but holds a raw & < > " ' or /`);
  }
  if (form === 'ca' && /[\r\n]/.test(node.value)) {
    out.push(`${entry.name} holds a carriage return or line feed (they become spaces in /ca)`);
  }
  const broken = VALUE_RULES[form]?.[entry.name]?.(entry.name, node.value);
  if (broken) out.push(broken);
  return out;
}

function checkMember(
  form: RequestForm,
  text: string,
  entry: JMember,
  headers: IncomingHttpHeaders,
): string[] {
  const nameRaw = memberNameRaw(text, entry);
  const out =
    nameRaw === quote(entry.name)
      ? []
      : [`member name ${rawExcerpt(nameRaw)} not in standard escaping`];
  if (entry.name === 'device_info') return [...out, ...checkDeviceInfo(text, entry.value, headers)];
  if (entry.name === 'alert_events' && form === 'ca') {
    const type = entry.value.type;
    return type === 'array' ? out : [...out, `alert_events is a JSON ${type}, not an array`];
  }
  return [...out, ...checkStringMember(form, text, entry)];
}

/**
 * Checks one request text of `operation`: JSON, member order, value types and
 * fixed values, layout, string escaping, sanitize, device_info against
 * User-Agent, and for /ca the line breaks. Cross-request checks (events as
 * sent, /_code username as at /auth) are the operations' own.
 */
export function checkRequestText(
  operation: string,
  text: string,
  headers: IncomingHttpHeaders,
  plain: boolean,
): Checked {
  const root = parseRoot(text);
  if (typeof root === 'string') return { root: undefined, form: undefined, violations: [root] };
  const form = requestForm(operation, root, plain);
  if (!form || root.type !== 'object') {
    return { root, form, violations: [`no request form for operation ${operation}`] };
  }
  const violations = checkMemberNames(
    form,
    root.members.map(entry => entry.name),
  );
  if (form === 'config_/sync' && !plain) {
    violations.push('the configuration sync request is sent as plain JSON, not enciphered');
  }
  const layout = laidOut(text, root.members, '{ ', ' }');
  if (text !== layout) {
    violations.push(`request text layout ${layoutDifference(text, root.members, layout)}`);
  }
  for (const entry of root.members) violations.push(...checkMember(form, text, entry, headers));
  return { root, form, violations };
}

/**
 * A header value carries only visible ASCII and space, so a device info
 * string with other characters may come in the header with each of them as a
 * \u escape: the same JSON object (a header cannot carry every character).
 */
function sameAsHeaderSafe(ua: string, raw: string): boolean {
  if (/^[\x20-\x7e]*$/.test(raw)) return false;
  const safe = raw.replace(
    /[^\x20-\x7e]/g,
    ch => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return ua.replace(/\\u([0-9A-Fa-f]{4})/g, (_, hex: string) => `\\u${hex.toLowerCase()}`) === safe;
}

/** A browser sets its own User-Agent; the web build's requests carry that one. */
export const isBrowserUserAgent = (ua: string): boolean => ua.startsWith('Mozilla/');

function checkDeviceInfoMember(text: string, entry: JMember): string[] {
  const node = entry.value;
  if (node.type !== 'string') {
    return [`device_info.${entry.name} is a JSON ${node.type}, not a string`];
  }
  const out: string[] = [];
  if (rawOf(text, node) !== quote(node.value)) {
    out.push(`device_info.${entry.name} is not in standard JSON string escaping`);
  }
  if (entry.name === 'mac' && node.value !== '1.0.0') {
    out.push(`device_info.mac is ${excerpt(node.value)}, not the app version "1.0.0"`);
  }
  return out;
}

function checkUserAgent(ua: string | undefined, raw: string): string[] {
  if (ua === undefined) return ['no User-Agent header'];
  if (ua === raw || isBrowserUserAgent(ua) || sameAsHeaderSafe(ua, raw)) return [];
  return [`User-Agent ${excerpt(ua, 120)} differs from device_info ${excerpt(raw, 120)}`];
}

function checkDeviceInfo(text: string, node: JNode, headers: IncomingHttpHeaders): string[] {
  if (node.type !== 'object') return [`device_info is a JSON ${node.type}, not an object`];
  const out: string[] = [];
  const raw = rawOf(text, node);
  const names = node.members.map(entry => entry.name);
  if (names.join(',') !== DEVICE_INFO_MEMBERS.join(',')) {
    out.push(
      `device_info members ${nameList(names)} differ from ${JSON.stringify(DEVICE_INFO_MEMBERS)}`,
    );
  }
  for (const entry of node.members) out.push(...checkDeviceInfoMember(text, entry));
  const layout = laidOut(text, node.members, '{', '}');
  if (raw !== layout) out.push(`device_info layout ${firstDifference(raw, layout)}`);
  return [...out, ...checkUserAgent(headers['user-agent'], raw)];
}

/** Request headers other than Toc, which the server checks itself. */
export function checkHeaders(headers: IncomingHttpHeaders): string[] {
  const out: string[] = [];
  if (!String(headers.accept ?? '').startsWith('application/json')) {
    const accept = headers.accept === undefined ? 'null' : excerpt(headers.accept);
    out.push(`Accept is ${accept}, not "application/json"`);
  }
  if (headers['content-type'] !== 'application/json') {
    const type = headers['content-type'];
    out.push(
      `Content-Type is ${type === undefined ? 'null' : excerpt(type)}, not "application/json"`,
    );
  }
  return out;
}

/**
 * Compares an event of /ca with the text the service sent in /alerts: member
 * for member in the same order, strings by value, numbers and literals by
 * their written form. Returns the differences, none when equal.
 */
export function compareEvent(
  gotText: string,
  got: JNode,
  sentText: string,
  sent: JNode,
  path = '',
): string[] {
  const where = path || 'event';
  if (got.type !== sent.type) return [`${where} is a JSON ${got.type}, was sent as ${sent.type}`];
  switch (sent.type) {
    case 'object': {
      const gotObject = got as Extract<JNode, { type: 'object' }>;
      const gn = gotObject.members.map(member => member.name);
      const sn = sent.members.map(member => member.name);
      if (gn.join('\u0000') !== sn.join('\u0000')) {
        return [`${where} has members ${nameList(gn)}, was sent with ${JSON.stringify(sn)}`];
      }
      return sent.members.flatMap((member, index) =>
        compareEvent(
          gotText,
          gotObject.members[index]!.value,
          sentText,
          member.value,
          `${path}${path ? '.' : ''}${member.name}`,
        ),
      );
    }
    case 'array': {
      const gotArray = got as Extract<JNode, { type: 'array' }>;
      if (gotArray.items.length !== sent.items.length) {
        return [`${where} has ${gotArray.items.length} items, was sent with ${sent.items.length}`];
      }
      return sent.items.flatMap((it, index) =>
        compareEvent(gotText, gotArray.items[index]!, sentText, it, `${where}[${index}]`),
      );
    }
    case 'string':
      return (got as Extract<JNode, { type: 'string' }>).value === sent.value
        ? []
        : [
            `${where} is ${rawExcerpt(rawOf(gotText, got), 60)}, was sent as ${rawExcerpt(rawOf(sentText, sent), 60)}`,
          ];
    default:
      return rawOf(gotText, got) === rawOf(sentText, sent)
        ? []
        : [
            `${where} is written ${rawExcerpt(rawOf(gotText, got))}, was sent as ${rawExcerpt(rawOf(sentText, sent))}`,
          ];
  }
}
