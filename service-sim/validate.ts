// What the service checks in every request it receives, written from Parts
// 2.2 to 2.4 and 6.2. A violation is logged; the request is still answered,
// so the app can be exercised while its faults are shown.
import type { IncomingHttpHeaders } from 'node:http';
import { type JNode, memberNameRaw, parseJsonText, rawOf } from './jsontext';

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
  const names = root.type === 'object' ? root.members.map(m => m.name) : [];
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

function firstDifference(actual: string, expected: string): string {
  let k = 0;
  while (k < actual.length && actual[k] === expected[k]) k++;
  const near = (s: string) => JSON.stringify(s.slice(Math.max(0, k - 12), k + 12));
  return `at character ${k}: got ${near(actual)}, the layout asks for ${near(expected)}`;
}

/**
 * Checks one request text of `operation`: JSON, member order, value types,
 * layout, string escaping, sanitize, device_info against User-Agent, and for
 * /ca the line breaks. Cross-request checks (events as sent, /_code username
 * as at /auth) are the operations' own.
 */
export function checkRequestText(
  operation: string,
  text: string,
  headers: IncomingHttpHeaders,
  plain: boolean,
): Checked {
  const violations: string[] = [];
  let root: JNode;
  try {
    root = parseJsonText(text);
  } catch (e) {
    return {
      root: undefined,
      form: undefined,
      violations: [`request text is not JSON: ${(e as Error).message}`],
    };
  }
  if (root.type !== 'object') {
    return { root: undefined, form: undefined, violations: ['request text is not a JSON object'] };
  }
  const form = requestForm(operation, root, plain);
  if (!form) return { root, form, violations: [`no request form for operation ${operation}`] };

  // Members and their order.
  const expected: readonly string[] = CATALOGUE[form];
  const names = root.members.map(m => m.name);
  if (names.join(',') !== expected.join(',')) {
    const missing = expected.filter(n => !names.includes(n));
    const extra = names.filter(n => !expected.includes(n));
    violations.push(
      `members ${JSON.stringify(names)} differ from ${form}'s ${JSON.stringify(expected)}` +
        (missing.length ? `; missing ${missing.join(', ')}` : '') +
        (extra.length ? `; unexpected ${extra.join(', ')}` : '') +
        (!missing.length && !extra.length ? '; wrong order' : ''),
    );
  }
  if (new Set(names).size !== names.length) violations.push('a member name occurs twice');

  // Layout: "{ " ... ", " ... " }", no white space around the colons.
  const layout =
    '{ ' +
    root.members.map(m => `${memberNameRaw(text, m)}:${rawOf(text, m.value)}`).join(', ') +
    ' }';
  if (text !== layout) violations.push(`request text layout ${firstDifference(text, layout)}`);

  for (const m of root.members) {
    const nameRaw = memberNameRaw(text, m);
    if (nameRaw !== JSON.stringify(m.name))
      violations.push(`member name ${nameRaw} not in standard escaping`);
    const v = m.value;
    if (m.name === 'device_info') {
      violations.push(...checkDeviceInfo(text, v, headers));
    } else if (m.name === 'alert_events' && form === 'ca') {
      if (v.type !== 'array') violations.push(`alert_events is a JSON ${v.type}, not an array`);
    } else if (v.type !== 'string') {
      violations.push(
        `${m.name} is a JSON ${v.type} (${rawOf(text, v).slice(0, 40)}), not a string`,
      );
    } else {
      if (rawOf(text, v) !== JSON.stringify(v.value)) {
        violations.push(
          `${m.name} is not written in standard JSON string escaping: ${rawOf(text, v).slice(0, 60)}`,
        );
      }
      const sanitized = SANITIZED[form]?.includes(m.name) ?? false;
      if (sanitized && !looksSanitized(v.value)) {
        violations.push(`${m.name} should pass through sanitize but holds a raw & < > " ' or /`);
      }
      if (form === 'ca' && /[\r\n]/.test(v.value)) {
        violations.push(
          `${m.name} holds a carriage return or line feed (they become spaces in /ca)`,
        );
      }
    }
  }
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
  return ua.replace(/\\u([0-9A-Fa-f]{4})/g, (_, h: string) => `\\u${h.toLowerCase()}`) === safe;
}

/** A browser sets its own User-Agent; the web build's requests carry that one. */
export const isBrowserUserAgent = (ua: string): boolean => ua.startsWith('Mozilla/');

function checkDeviceInfo(text: string, v: JNode, headers: IncomingHttpHeaders): string[] {
  const out: string[] = [];
  const raw = rawOf(text, v);
  if (v.type !== 'object') return [`device_info is a JSON ${v.type}, not an object`];
  const names = v.members.map(m => m.name);
  if (names.join(',') !== DEVICE_INFO_MEMBERS.join(',')) {
    out.push(
      `device_info members ${JSON.stringify(names)} differ from ${JSON.stringify(DEVICE_INFO_MEMBERS)}`,
    );
  }
  for (const m of v.members) {
    if (m.value.type !== 'string')
      out.push(`device_info.${m.name} is a JSON ${m.value.type}, not a string`);
    else if (rawOf(text, m.value) !== JSON.stringify(m.value.value)) {
      out.push(`device_info.${m.name} is not in standard JSON string escaping`);
    }
    if (m.name === 'mac' && m.value.type === 'string' && m.value.value !== '1.0.0') {
      out.push(`device_info.mac is ${JSON.stringify(m.value.value)}, not the app version "1.0.0"`);
    }
  }
  const layout =
    '{' + v.members.map(m => `${memberNameRaw(text, m)}:${rawOf(text, m.value)}`).join(', ') + '}';
  if (raw !== layout) out.push(`device_info layout ${firstDifference(raw, layout)}`);
  const ua = headers['user-agent'];
  if (ua === undefined) out.push('no User-Agent header');
  else if (ua !== raw && !isBrowserUserAgent(ua) && !sameAsHeaderSafe(ua, raw)) {
    out.push(
      `User-Agent ${JSON.stringify(ua.slice(0, 120))} differs from device_info ${JSON.stringify(raw.slice(0, 120))}`,
    );
  }
  return out;
}

/** Request headers other than Toc, which the server checks itself. */
export function checkHeaders(headers: IncomingHttpHeaders): string[] {
  const out: string[] = [];
  if (!String(headers.accept ?? '').startsWith('application/json')) {
    out.push(`Accept is ${JSON.stringify(headers.accept ?? null)}, not "application/json"`);
  }
  if (headers['content-type'] !== 'application/json') {
    out.push(
      `Content-Type is ${JSON.stringify(headers['content-type'] ?? null)}, not "application/json"`,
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
      const g = got as Extract<JNode, { type: 'object' }>;
      const gn = g.members.map(m => m.name);
      const sn = sent.members.map(m => m.name);
      if (gn.join('\u0000') !== sn.join('\u0000')) {
        return [`${where} has members ${JSON.stringify(gn)}, was sent with ${JSON.stringify(sn)}`];
      }
      return sent.members.flatMap((m, k) =>
        compareEvent(
          gotText,
          g.members[k]!.value,
          sentText,
          m.value,
          `${path}${path ? '.' : ''}${m.name}`,
        ),
      );
    }
    case 'array': {
      const g = got as Extract<JNode, { type: 'array' }>;
      if (g.items.length !== sent.items.length)
        return [`${where} has ${g.items.length} items, was sent with ${sent.items.length}`];
      return sent.items.flatMap((it, k) =>
        compareEvent(gotText, g.items[k]!, sentText, it, `${where}[${k}]`),
      );
    }
    case 'string':
      return (got as Extract<JNode, { type: 'string' }>).value === sent.value
        ? []
        : [
            `${where} is ${rawOf(gotText, got).slice(0, 60)}, was sent as ${rawOf(sentText, sent).slice(0, 60)}`,
          ];
    default:
      return rawOf(gotText, got) === rawOf(sentText, sent)
        ? []
        : [`${where} is written ${rawOf(gotText, got)}, was sent as ${rawOf(sentText, sent)}`];
  }
}
