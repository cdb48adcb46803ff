// One handler per request form. Each gets the checked request and returns the
// JSON text of its reply: a ServiceReply for the enciphered operations, the
// plain reply for the two plain exchanges. Reply texts are written here so
// that numbers keep the form they were seeded with.
import { randomInt } from 'node:crypto';
import { type JNode, member, parseJsonText, rawOf, textValue } from './jsontext';
import { type EventMembers, type SeedUser, SITE, guidOf } from './seed';
import type { SimState } from './state';
import { type RequestForm, compareEvent, sanitize, unsanitize } from './validate';

export interface CheckedRequest {
  form: RequestForm;
  text: string;
  root: Extract<JNode, { type: 'object' }>;
  /** Violations found so far; handlers add the cross-request ones. */
  violations: string[];
}

export interface HandlerResult {
  /** JSON text of the reply. */
  reply: string;
  /** Word for the log: "success" or "refusal: <error>". */
  outcome: string;
}

type Handler = (sim: SimState, req: CheckedRequest, say: (line: string) => void) => HandlerResult;

const S = (v: string) => JSON.stringify(v);

export function success(members: string): HandlerResult {
  return { reply: `{"error":""${members ? ',' + members : ''}}`, outcome: 'success' };
}

export function refusal(error: string, screen?: string, feedback = ''): HandlerResult {
  const scr = screen === undefined ? '' : `,"screen":${S(screen)}`;
  return {
    reply: `{"error":${S(error)},"feedback":${S(feedback)}${scr}}`,
    outcome: `refusal: ${error}`,
  };
}

const field = (req: CheckedRequest, name: string): string =>
  textValue(req.text, member(req.root, name));

/** A user_id value: exact text of a known user. */
function userOf(sim: SimState, req: CheckedRequest): SeedUser | undefined {
  return sim.userById(field(req, 'user_id'));
}

const raw = (v: string | number): string => (typeof v === 'number' ? String(v) : S(v));

export function authReply(user: SeedUser): string {
  const mf = user.deliveries.length > 0;
  const members: Array<[string, string]> = [
    ['feedback', S(`Welcome back, ${user.email.split('@')[0]}`)],
    ['guid', S(guidOf(user.loginId))],
    ['user_id', raw(user.userId)],
    ['multi_factor', mf ? (typeof user.userId === 'number' ? '1' : S('1')) : S('0')],
    ['email_verified', raw(user.emailVerified)],
    ['mobile_verified', raw(user.mobileVerified)],
    ['soft_token', S(user.softToken)],
    ['locale', S(user.locale)],
    ['group_id', S(SITE.groupId)],
    ['organisation_id', S(SITE.organisationId)],
    ['reseller_id', S(SITE.resellerId)],
    ['level_id', S(SITE.levelId)],
    ['role', S(user.role)],
    ['email', S(user.email)],
    ['mobile', S(user.mobile)],
    ['user_timezone', S(user.timezone)],
    ['multi_factor_type', S(user.deliveries.join(','))],
  ];
  return `{"error":"",${members.map(([k, v]) => `${S(k)}:${v}`).join(',')}}`;
}

export const eventText = (e: EventMembers): string =>
  `{${e.map(([k, v]) => `${S(k)}:${v}`).join(',')}}`;

const eventId = (e: EventMembers): string => e.find(([k]) => k === 'id')?.[1] ?? '';

/** The guid is one the service issued and the sign-in is complete. */
function signedIn(sim: SimState, user: SeedUser, guid: string): boolean {
  if (guid !== guidOf(user.loginId)) return false;
  return user.deliveries.length === 0 || sim.mfaPassed.has(guid);
}

function maskEmail(e: string): string {
  const [name = '', host = ''] = e.split('@');
  return `${name.slice(0, 1)}***@${host}`;
}

const maskMobile = (m: string): string => m.replace(/\d(?=(?:\D*\d){3})/g, '*');

const config: Handler = (sim, req) => {
  const user = userOf(sim, req);
  if (!user) return refusal('Unknown user.');
  const record = JSON.stringify({
    url: sim.baseUrl,
    site_name: SITE.name,
    group_id: SITE.groupId,
    timezone: user.timezone,
    refresh_seconds: '60',
  });
  const feedback = JSON.stringify([{ record, master_id: user.masterId }]);
  return success(`"feedback":${S(feedback)}`);
};

const configSync: Handler = (sim, req, say) => {
  say(`config sync: user_id ${field(req, 'user_id')} sync_id ${field(req, 'sync_id')}`);
  return success(`"feedback":"Settings synchronised"`);
};

const authPassword: Handler = (sim, req) => {
  const username = unsanitize(field(req, 'username'));
  const user = sim.data.users.find(u => u.loginId === username);
  const pwd = field(req, 'pwd');
  if (user && pwd !== user.password && pwd === sanitize(user.password)) {
    req.violations.push('pwd arrived HTML-escaped; the password does not pass through sanitize');
  }
  if (!user || pwd !== user.password)
    return refusal('Wrong username / password combination. Please try again');
  sim.authUsernames.set(String(user.userId), field(req, 'username'));
  sim.issuedGuids.add(guidOf(user.loginId));
  registerToken(sim, field(req, 'device_id'), String(user.userId), false);
  return { reply: authReply(user), outcome: 'success' };
};

const authSaved: Handler = (sim, req) => {
  const guid = unsanitize(field(req, 'guid'));
  const user = sim.data.users.find(u => guidOf(u.loginId) === guid);
  if (!user || !signedIn(sim, user, guid)) {
    return refusal('Your saved sign-in has expired. Please sign in again.');
  }
  registerToken(sim, field(req, 'device_id'), String(user.userId), false);
  return { reply: authReply(user), outcome: 'success' };
};

const code: Handler = (sim, req, say) => {
  const user = userOf(sim, req);
  const username = field(req, 'username');
  const atAuth = user ? sim.authUsernames.get(String(user.userId)) : undefined;
  if (user && username !== user.loginId) {
    if (username === sanitize(user.loginId)) {
      req.violations.push(
        `username arrived HTML-escaped (${username}); /_code takes the user name exactly as typed`,
      );
    } else if (atAuth !== undefined && unsanitize(atAuth) !== username) {
      req.violations.push(
        `username ${S(username)} is not the one signed in at /auth (${S(unsanitize(atAuth))})`,
      );
    }
  }
  if (!user || (username !== user.loginId && unsanitize(username) !== user.loginId)) {
    return refusal('Invalid service call: unknown user.');
  }
  const setup = field(req, 'auth_setup');
  if (!['email', 'sms', 'soft_token'].includes(setup))
    return refusal(`Unknown delivery method ${S(setup)}.`);
  if (!user.deliveries.includes(setup as 'email')) {
    return refusal('This delivery method is not set up for your account.');
  }
  const value = String(randomInt(0, 1000000)).padStart(6, '0');
  sim.codes.set(user.loginId, {
    loginId: user.loginId,
    userId: String(user.userId),
    delivery: setup,
    code: value,
    time: new Date().toISOString(),
  });
  say(`>>> multi-factor code for ${user.loginId} (${setup}): ${value}`);
  const feedback =
    setup === 'email'
      ? `A code was sent to ${maskEmail(user.email)}`
      : setup === 'sms'
        ? `A code was sent by text message to ${maskMobile(user.mobile)}`
        : 'Enter the code shown in your authenticator app';
  return success(`"feedback":${S(feedback)},"screen":"mfa_validate"`);
};

const mfa: Handler = (sim, req) => {
  const user = userOf(sim, req);
  if (!user) return refusal('Invalid service call: unknown user.');
  const issued = sim.codes.get(user.loginId);
  const typed = unsanitize(field(req, 'code'));
  if (!issued || issued.code !== typed || issued.delivery !== field(req, 'auth_setup')) {
    return refusal('The authentication code is not valid.');
  }
  sim.codes.delete(user.loginId);
  sim.mfaPassed.add(guidOf(user.loginId));
  return success(`"feedback":"Code accepted"`);
};

export function registerToken(
  sim: SimState,
  token: string,
  userId: string,
  explicit: boolean,
): void {
  if (!token || token === 'null') return;
  if (explicit || !sim.tokens.has(token)) sim.tokens.set(token, userId);
}

const updateToken: Handler = (sim, req) => {
  const user = userOf(sim, req);
  if (!user) return refusal('Unknown user.');
  const token = field(req, 'token');
  if (!token) return refusal('No token given.');
  registerToken(sim, token, String(user.userId), true);
  return success(`"feedback":"Token updated"`);
};

/** The /alerts reply text for the current list; remembers each event as sent. */
export function alertsReplyText(sim: SimState): string {
  const texts = sim.data.events.map(e => {
    const t = eventText(e);
    const id = eventId(e);
    const sent = sim.sentEvents.get(id) ?? [];
    if (!sent.includes(t)) {
      sent.push(t);
      if (sent.length > 8) sent.shift();
      sim.sentEvents.set(id, sent);
    }
    return t;
  });
  const ca = sim.data.savedCorrectiveActions.map(
    c => `{"key":${c.key},"description":${S(c.description)}}`,
  );
  return `{"error":"","feedback":[${texts.join(',')}],"ca":[${ca.join(',')}]}`;
}

const alerts: Handler = (sim, req) => {
  const user = userOf(sim, req);
  const guid = field(req, 'guid');
  if (!user || !signedIn(sim, user, guid)) {
    return refusal('Your session has expired. Please log in again.', 'LoginScreen');
  }
  if (field(req, 'group_id') !== SITE.groupId) return refusal('You have no access to this site.');
  for (const [name, want] of [
    ['start_date', ''],
    ['end_date', ''],
  ] as const) {
    if (field(req, name) !== want)
      req.violations.push(`${name} is ${S(field(req, name))}, always "" in this app`);
  }
  const permanent = field(req, 'permanent');
  if (!['1', '0', ''].includes(permanent))
    req.violations.push(`permanent is ${S(permanent)}, not "1", "0" or ""`);
  return { reply: alertsReplyText(sim), outcome: `success (${sim.data.events.length} events)` };
};

const pin: Handler = (sim, req) => {
  const user = userOf(sim, req);
  if (!user) return refusal('Invalid service call: unknown user.');
  const typed = unsanitize(field(req, 'pin'));
  const group = field(req, 'group_id');
  // A PIN names a person of the site; on a shared phone it need not be the signed-in user.
  const person = group === SITE.groupId ? sim.data.users.find(u => u.pin === typed) : undefined;
  if (!person) return refusal('Invalid PIN');
  const numbers = sim.pinUserNumbers.get(String(user.userId)) ?? new Set<string>();
  numbers.add(String(person.userNumber));
  sim.pinUserNumbers.set(String(user.userId), numbers);
  return success(`"feedback":${raw(person.userNumber)}`);
};

const ca: Handler = (sim, req, say) => {
  const user = userOf(sim, req);
  const eventsNode = member(req.root, 'alert_events');
  const eventsText = eventsNode ? rawOf(req.text, eventsNode) : '';
  say(`/ca alert_events as received: ${eventsText}`);
  if (!user) return refusal('Invalid service call: unknown user.');
  const userNumber = field(req, 'user_number');
  const person = sim.data.users.find(u => String(u.userNumber) === userNumber);
  if (!person) return refusal('Please validate your PIN again.');
  if (!sim.pinUserNumbers.get(String(user.userId))?.has(userNumber)) {
    req.violations.push(`user_number ${S(userNumber)} was not given to this user by /pin_`);
  }
  for (const [name, allowed] of [
    ['close', ['0', '1']],
    ['add', ['0', '1']],
    ['target', ['2']],
  ] as const) {
    const v = field(req, name);
    if (!(allowed as readonly string[]).includes(v))
      req.violations.push(`${name} is ${S(v)}, not one of ${allowed.join(', ')}`);
  }
  const correction = field(req, 'correction');
  if (correction.length === 0) return refusal('Please enter a corrective action.');
  if (unsanitize(correction).length > 256)
    req.violations.push('correction is longer than 256 characters');
  if (!eventsNode || eventsNode.type !== 'array' || eventsNode.items.length === 0) {
    return refusal('No events selected.');
  }
  const close = field(req, 'close') === '1';
  if (close && (user.role === 'Read Only' || person.role === 'Read Only')) {
    return refusal('Higher privilege is required to close events.');
  }
  if (user.role === 'Read Only') req.violations.push('a Read Only user sent a corrective action');

  // Every event must be one the service sent, member for member.
  const ids: string[] = [];
  for (const [k, ev] of eventsNode.items.entries()) {
    const idNode = member(ev, 'id');
    const id = idNode ? rawOf(req.text, idNode) : '';
    ids.push(id);
    const versions = sim.sentEvents.get(id);
    if (!versions) {
      req.violations.push(`alert_events[${k}]: id ${id || '(none)'} was never sent in /alerts`);
      continue;
    }
    let best: string[] | undefined;
    for (const sentText of versions) {
      const diffs = compareEvent(req.text, ev, sentText, parseJsonText(sentText));
      if (diffs.length === 0) {
        best = [];
        break;
      }
      if (!best || diffs.length < best.length) best = diffs;
    }
    for (const d of best ?? []) req.violations.push(`alert_events[${k}]: ${d}`);
  }
  const open = new Set(sim.data.events.map(eventId));
  const gone = ids.filter(id => !open.has(id));
  if (gone.length) return refusal(`These events are no longer open: ${gone.join(', ')}`);

  // Record it: the correction goes on each event; closed events leave the list.
  const selected = new Set(ids);
  for (const e of sim.data.events) {
    if (!selected.has(eventId(e))) continue;
    const slot = e.find(([k]) => k === 'corrective_action');
    if (slot) slot[1] = S(correction);
    else e.splice(8, 0, ['corrective_action', S(correction)]);
  }
  if (close) sim.data.events = sim.data.events.filter(e => !selected.has(eventId(e)));
  if (
    field(req, 'add') === '1' &&
    !sim.data.savedCorrectiveActions.some(c => c.description === correction)
  ) {
    const next = Math.max(0, ...sim.data.savedCorrectiveActions.map(c => Number(c.key) || 0)) + 1;
    sim.data.savedCorrectiveActions.push({ key: String(next), description: correction });
  }
  sim.correctiveActions.push({
    time: new Date().toISOString(),
    user_id: String(user.userId),
    user_number: userNumber,
    correction,
    close: field(req, 'close'),
    add: field(req, 'add'),
    alertEventsText: eventsText,
    eventIds: ids,
  });
  return success(
    `"feedback":${S(close ? `Corrective action saved; ${ids.length} event(s) closed` : 'Corrective action saved')}`,
  );
};

const notificationUpdate: Handler = (sim, req, say) => {
  const report = {
    time: new Date().toISOString(),
    user_id: field(req, 'user_id'),
    status: field(req, 'status'),
    notification_id: field(req, 'notification_id'),
    text: field(req, 'text'),
    device_info: textValue(req.text, member(req.root, 'device_info')),
    violations: req.violations,
  };
  if (!['4', '5', '6'].includes(report.status))
    req.violations.push(`status is ${S(report.status)}, not "4", "5" or "6"`);
  if (!sim.userById(report.user_id))
    req.violations.push(`user_id ${S(report.user_id)} is no known user`);
  const pushed = sim.pushedBodies.get(report.notification_id);
  if (pushed !== undefined && report.text !== pushed) {
    req.violations.push(
      report.text === sanitize(pushed)
        ? 'text arrived HTML-escaped; the report does not pass through sanitize'
        : `text ${S(report.text)} differs from the body pushed with ${report.notification_id}: ${S(pushed)}`,
    );
  }
  sim.notifications.push(report);
  say(
    `notification status ${report.status} for ${report.notification_id} from user ${report.user_id}: ${S(report.text)}`,
  );
  return success(`"feedback":"Notification status updated"`);
};

export const HANDLERS: Record<RequestForm, Handler> = {
  config_: config,
  'config_/sync': configSync,
  'auth/password': authPassword,
  'auth/saved': authSaved,
  _code: code,
  mfa: mfa,
  'update/token': updateToken,
  alerts: alerts,
  pin_: pin,
  ca: ca,
  'notification/update': notificationUpdate,
};
