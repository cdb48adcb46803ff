// One handler per request form. Each gets the checked request and returns the
// JSON text of its reply: a ServiceReply for the enciphered operations, the
// plain reply for the two plain exchanges. Reply texts are written here so
// that numbers keep the form they were seeded with.
import { randomInt } from 'node:crypto';

import { boundViolations, excerpt, rawExcerpt } from './excerpt';
import { type JNode, member, parseJsonText, rawOf, textValue } from './jsontext';
import { type EventMembers, guidOf, type SeedUser, SITE } from './seed';
import type { SimState } from './state';
import { compareEvent, type RequestForm, sanitize, unsanitize } from './validate';

/**
 * text and root belong together: the positions in root point into text, and rawOf gives nonsense
 * if either is replaced alone.
 */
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

const quote = (text: string) => JSON.stringify(text);

/**
 * Takes members as finished JSON text without the outer braces, so the caller must have quoted its
 * values. An empty string gives {"error":""}; the empty error is what sets a success apart from a
 * refusal.
 */
export function success(members: string): HandlerResult {
  return { reply: `{"error":""${members ? ',' + members : ''}}`, outcome: 'success' };
}

/**
 * An absent screen leaves the member out altogether, while an empty string would still be written.
 */
export function refusal(error: string, screen?: string, feedback = ''): HandlerResult {
  const scr = screen === undefined ? '' : `,"screen":${quote(screen)}`;
  return {
    reply: `{"error":${quote(error)},"feedback":${quote(feedback)}${scr}}`,
    outcome: `refusal: ${error}`,
  };
}

/**
 * The refusal of a request that breaks the protocol: its `error` names what
 * is wrong, so that the app shows it and a journey fails on it.
 */
export function violationRefusal(violations: readonly string[]): HandlerResult {
  // Cutting to three first stays under VIOLATIONS_KEPT, so boundViolations shortens the texts but
  // adds no count of its own. With 5 violations the reply shows 3 and ends with (and 2 more).
  const shown = boundViolations(violations.slice(0, 3)).join('; ');
  const more = violations.length > 3 ? ` (and ${violations.length - 3} more)` : '';
  return {
    reply: refusal(`Request refused: ${shown}${more}`).reply,
    outcome: `refused: ${violations.length} violation(s)`,
  };
}

/**
 * An absent member reads as empty text, so handlers cannot tell it from one sent empty.
 */
const field = (req: CheckedRequest, name: string): string =>
  textValue(req.text, member(req.root, name));

/** A user_id value: exact text of a known user. */
function userOf(sim: SimState, req: CheckedRequest): SeedUser | undefined {
  return sim.userById(field(req, 'user_id'));
}

/**
 * Keeps the seeded form: the number 7 is written 7 and the string 7 is written with its quotes.
 */
const raw = (value: string | number): string =>
  typeof value === 'number' ? String(value) : quote(value);

/**
 * The reply is joined by hand from pairs of a name and finished JSON text, which fixes the member
 * order and lets a number stay a number. A value added here must go through quote or raw first.
 */
export function authReply(user: SeedUser): string {
  const mf = user.deliveries.length > 0;
  const members: Array<[string, string]> = [
    ['feedback', quote(`Welcome back, ${user.email.split('@')[0]}`)],
    ['guid', quote(guidOf(user.loginId))],
    ['user_id', raw(user.userId)],
    ['multi_factor', mf ? (typeof user.userId === 'number' ? '1' : quote('1')) : quote('0')],
    ['email_verified', raw(user.emailVerified)],
    ['mobile_verified', raw(user.mobileVerified)],
    ['soft_token', quote(user.softToken)],
    ['locale', quote(user.locale)],
    ['group_id', quote(SITE.groupId)],
    ['organisation_id', quote(SITE.organisationId)],
    ['reseller_id', quote(SITE.resellerId)],
    ['level_id', quote(SITE.levelId)],
    ['role', quote(user.role)],
    ['email', quote(user.email)],
    ['mobile', quote(user.mobile)],
    ['user_timezone', quote(user.timezone)],
    ['multi_factor_type', quote(user.deliveries.join(','))],
  ];
  return `{"error":"",${members.map(([name, written]) => `${quote(name)}:${written}`).join(',')}}`;
}

/**
 * The second half of a pair is already JSON text and goes in as it stands; quoting it again would
 * turn numbers into strings.
 */
export const eventText = (event: EventMembers): string =>
  `{${event.map(([name, written]) => `${quote(name)}:${written}`).join(',')}}`;

/**
 * The id in its written form, so a string id carries its quotes. It is to be compared with the
 * rawOf text of a request's id, not with a decoded value.
 */
const eventId = (event: EventMembers): string => event.find(([name]) => name === 'id')?.[1] ?? '';

/** The guid is one the service issued and the sign-in is complete. */
function signedIn(sim: SimState, user: SeedUser, guid: string): boolean {
  // The guid is derived from the login id, so it can be compared without a lookup. A user with a
  // delivery method also needs an entry in mfaPassed, which the mfa handler adds once a code is
  // accepted.
  if (guid !== guidOf(user.loginId)) return false;
  return user.deliveries.length === 0 || sim.mfaPassed.has(guid);
}

function maskEmail(email: string): string {
  const [name = '', host = ''] = email.split('@');
  // The number of stars is fixed, so the length of the name does not show: anna becomes a***.
  return `${name.slice(0, 1)}***@${host}`;
}

/**
 * A digit is starred when at least three more digits follow it, whatever stands between them. The
 * last three digits and the separators stay: +12 345 678 becomes +** *** 678.
 */
const maskMobile = (mobile: string): string => mobile.replace(/\d(?=(?:\D*\d){3})/g, '*');

const config: Handler = (sim, req) => {
  const user = userOf(sim, req);
  if (!user) return refusal('Unknown user.');
  // JSON inside JSON inside JSON: record is a string within the feedback array, and the array is
  // itself sent as a string. A reader parses the reply, then feedback, then record, so dropping
  // one of the stringify steps changes the protocol.
  const record = JSON.stringify({
    url: sim.baseUrl,
    site_name: SITE.name,
    group_id: SITE.groupId,
    timezone: user.timezone,
    refresh_seconds: '60',
  });
  const feedback = JSON.stringify([{ record, master_id: user.masterId }]);
  return success(`"feedback":${quote(feedback)}`);
};

/**
 * Logs the two ids and changes no state; the user is not looked up, so an unknown user_id gets the
 * same answer.
 */
const configSync: Handler = (sim, req, say) => {
  say(`config sync: user_id ${field(req, 'user_id')} sync_id ${field(req, 'sync_id')}`);
  return success(`"feedback":"Settings synchronised"`);
};

const authPassword: Handler = (sim, req) => {
  // The user name is unescaped before the lookup but pwd is compared as received, so an escaped
  // password fails here and authPasswordCheck can say why.
  const username = unsanitize(field(req, 'username'));
  const user = sim.data.users.find(candidate => candidate.loginId === username);
  if (!user || field(req, 'pwd') !== user.password) {
    return refusal('Wrong username / password combination. Please try again');
  }
  // Kept as sent, still escaped if it came so; codeCheck unescapes it when it compares a later
  // /_code with this sign-in. Nothing is recorded before the password has matched.
  sim.authUsernames.set(String(user.userId), field(req, 'username'));
  sim.issuedGuids.add(guidOf(user.loginId));
  registerToken(sim, field(req, 'device_id'), String(user.userId), false);
  return { reply: authReply(user), outcome: 'success' };
};

const authSaved: Handler = (sim, req) => {
  const guid = unsanitize(field(req, 'guid'));
  const user = sim.data.users.find(candidate => guidOf(candidate.loginId) === guid);
  // The user was found by this very guid, so what signedIn still decides is whether a required
  // second factor has been passed.
  if (!user || !signedIn(sim, user, guid)) {
    return refusal('Your saved sign-in has expired. Please sign in again.');
  }
  registerToken(sim, field(req, 'device_id'), String(user.userId), false);
  return { reply: authReply(user), outcome: 'success' };
};

const code: Handler = (sim, req, say) => {
  const user = userOf(sim, req);
  const username = field(req, 'username');
  // Both the plain and the escaped user name are accepted here; it is codeCheck that reports the
  // escaped one as a violation.
  if (!user || (username !== user.loginId && unsanitize(username) !== user.loginId)) {
    return refusal('Invalid service call: unknown user.');
  }
  const setup = field(req, 'auth_setup');
  if (!['email', 'sms', 'soft_token'].includes(setup)) {
    return refusal(`Unknown delivery method ${excerpt(setup)}.`);
  }
  // The cast only satisfies the type of includes; setup may be any of the three methods tested
  // above.
  if (!user.deliveries.includes(setup as 'email')) {
    return refusal('This delivery method is not set up for your account.');
  }
  // The upper bound of randomInt is exclusive, so the draw is 0 to 999999, and the padding keeps
  // six digits: 42 becomes 000042.
  const value = String(randomInt(0, 1000000)).padStart(6, '0');
  // Keyed by login id, so a new code replaces the user's earlier one, whichever method that was
  // sent by.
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
  return success(`"feedback":${quote(feedback)},"screen":"mfa_validate"`);
};

const mfa: Handler = (sim, req) => {
  const user = userOf(sim, req);
  if (!user) return refusal('Invalid service call: unknown user.');
  const issued = sim.codes.get(user.loginId);
  const typed = unsanitize(field(req, 'code'));
  // The method must match as well as the code: a code asked for by email does not pass with
  // auth_setup sms. A failed try leaves the issued code in place.
  if (!issued || issued.code !== typed || issued.delivery !== field(req, 'auth_setup')) {
    return refusal('The authentication code is not valid.');
  }
  // A code works once. The pass is recorded under the guid, where signedIn looks for it when
  // /alerts or a saved sign-in comes.
  sim.codes.delete(user.loginId);
  sim.mfaPassed.add(guidOf(user.loginId));
  return success(`"feedback":"Code accepted"`);
};

/**
 * Ties a push token to a user. A sign-in passes explicit false and leaves a known token with its
 * present owner; /update/token passes true and moves it to the user named.
 */
export function registerToken(
  sim: SimState,
  token: string,
  userId: string,
  explicit: boolean,
): void {
  // textValue turns a JSON null into the text null, which must not be stored as a token.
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
  const texts = sim.data.events.map(event => {
    const text = eventText(event);
    const id = eventId(event);
    const sent = sim.sentEvents.get(id) ?? [];
    // Every distinct text of an event is remembered, because a phone may answer from an older list
    // and eventDifferences has to find the version it saw. An unchanged event adds nothing, and
    // the ninth version pushes out the oldest.
    if (!sent.includes(text)) {
      sent.push(text);
      if (sent.length > 8) sent.shift();
      sim.sentEvents.set(id, sent);
    }
    return text;
  });
  // The key is a string holding digits and is written without quotes, so key 3 reaches the app as
  // a number.
  const ca = sim.data.savedCorrectiveActions.map(
    saved => `{"key":${saved.key},"description":${quote(saved.description)}}`,
  );
  return `{"error":"","feedback":[${texts.join(',')}],"ca":[${ca.join(',')}]}`;
}

const alerts: Handler = (sim, req) => {
  const user = userOf(sim, req);
  const guid = field(req, 'guid');
  // The session is tested before the group, so an expired one is sent to LoginScreen whatever
  // group_id says.
  if (!user || !signedIn(sim, user, guid)) {
    return refusal('Your session has expired. Please log in again.', 'LoginScreen');
  }
  if (field(req, 'group_id') !== SITE.groupId) return refusal('You have no access to this site.');
  return { reply: alertsReplyText(sim), outcome: `success (${sim.data.events.length} events)` };
};

const pin: Handler = (sim, req) => {
  const user = userOf(sim, req);
  if (!user) return refusal('Invalid service call: unknown user.');
  const typed = unsanitize(field(req, 'pin'));
  const group = field(req, 'group_id');
  // A PIN names a person of the site; on a shared phone it need not be the signed-in user.
  const person =
    group === SITE.groupId ? sim.data.users.find(candidate => candidate.pin === typed) : undefined;
  if (!person) return refusal('Invalid PIN');
  // The number is filed under the user who made the request, not under the person the PIN names,
  // because caCheck later asks which numbers this user was given. A user may collect several.
  const numbers = sim.pinUserNumbers.get(String(user.userId)) ?? new Set<string>();
  numbers.add(String(person.userNumber));
  sim.pinUserNumbers.set(String(user.userId), numbers);
  return success(`"feedback":${raw(person.userNumber)}`);
};

/** The ids of the events of a /ca request, as written. */
function eventIds(req: CheckedRequest, events: Extract<JNode, { type: 'array' }>): string[] {
  return events.items.map(event => {
    const idNode = member(event, 'id');
    return idNode ? rawOf(req.text, idNode) : '';
  });
}

/** The correction goes on each selected event; closed events leave the list. */
function applyCorrection(
  sim: SimState,
  ids: readonly string[],
  correction: string,
  close: boolean,
) {
  const selected = new Set(ids);
  for (const event of sim.data.events) {
    if (!selected.has(eventId(event))) continue;
    const slot = event.find(([name]) => name === 'corrective_action');
    // The pair is changed in place, so the next /alerts writes a different text for the event and
    // alertsReplyText stores it as a new version.
    if (slot) slot[1] = quote(correction);
    else event.splice(8, 0, ['corrective_action', quote(correction)]);
  }
  // Closing replaces the list but leaves sentEvents alone, so a late /ca for a closed event is
  // still recognised as sent and is refused by the handler as no longer open.
  if (close) sim.data.events = sim.data.events.filter(event => !selected.has(eventId(event)));
}

function saveAsDefault(sim: SimState, correction: string): void {
  const saved = sim.data.savedCorrectiveActions;
  if (saved.some(action => action.description === correction)) return;
  // One above the highest key: keys 1 and 4 give 5. A key that is no number counts as 0, and the
  // leading 0 makes the first key of an empty list 1.
  const next = Math.max(0, ...saved.map(action => Number(action.key) || 0)) + 1;
  saved.push({ key: String(next), description: correction });
}

/** Why a /ca request cannot be carried out, if it cannot. */
function caRefusal(
  user: SeedUser,
  person: SeedUser,
  correction: string,
  close: boolean,
  events: JNode | undefined,
): HandlerResult | undefined {
  if (correction.length === 0) return refusal('Please enter a corrective action.');
  if (events?.type !== 'array' || events.items.length === 0) return refusal('No events selected.');
  // Either role blocks closing: the signed-in user's or that of the person whose number was given.
  // A correction that closes nothing is not refused here.
  if (close && (user.role === 'Read Only' || person.role === 'Read Only')) {
    return refusal('Higher privilege is required to close events.');
  }
  return undefined;
}

/**
 * All refusals come before the first change, so a refused request leaves events, defaults and the
 * record of corrective actions as they were. Keep new tests above applyCorrection.
 */
const ca: Handler = (sim, req, say) => {
  const user = userOf(sim, req);
  const eventsNode = member(req.root, 'alert_events');
  const eventsText = eventsNode ? rawOf(req.text, eventsNode) : '';
  say(`/ca alert_events as received: ${eventsText}`);
  if (!user) return refusal('Invalid service call: unknown user.');
  const userNumber = field(req, 'user_number');
  const person = sim.data.users.find(candidate => String(candidate.userNumber) === userNumber);
  if (!person) return refusal('Please validate your PIN again.');
  const correction = field(req, 'correction');
  const close = field(req, 'close') === '1';
  const refused = caRefusal(user, person, correction, close, eventsNode);
  // caRefusal has already refused anything but a filled array; the second test is there to narrow
  // the type of eventsNode for the lines below.
  if (refused || eventsNode?.type !== 'array') return refused ?? refusal('No events selected.');
  const ids = eventIds(req, eventsNode);
  const open = new Set(sim.data.events.map(eventId));
  // One closed or unknown id refuses the whole request: with 7 and 9 selected and only 7 open, the
  // reply names 9 and event 7 stays untouched.
  const gone = ids.filter(id => !open.has(id));
  if (gone.length) return refusal(`These events are no longer open: ${gone.join(', ')}`);

  applyCorrection(sim, ids, correction, close);
  if (field(req, 'add') === '1') saveAsDefault(sim, correction);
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
  const feedback = close
    ? `Corrective action saved; ${ids.length} event(s) closed`
    : 'Corrective action saved';
  return success(`"feedback":${quote(feedback)}`);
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
  sim.notifications.push(report);
  say(
    `notification status ${report.status} for ${report.notification_id} from user ${report.user_id}: ${quote(report.text)}`,
  );
  return success(`"feedback":"Notification status updated"`);
};

/**
 * The Record type demands an entry for each RequestForm, so a new form without a handler fails
 * type checking.
 */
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

/**
 * What a request must agree with of earlier ones (the sign-in, the codes and
 * PINs given, the events and pushes sent). A check changes nothing, so a
 * request can be refused for what it finds before anything is carried out.
 */
type Check = (sim: SimState, req: CheckedRequest) => string[];

const authPasswordCheck: Check = (sim, req) => {
  const username = unsanitize(field(req, 'username'));
  const user = sim.data.users.find(candidate => candidate.loginId === username);
  const pwd = field(req, 'pwd');
  // The first comparison matters when escaping leaves a password unchanged: it then equals its
  // escaped form and must not be reported. An unknown user or a plainly wrong password is left to
  // the handler.
  return user && pwd !== user.password && pwd === sanitize(user.password)
    ? ['pwd arrived HTML-escaped; the password does not pass through sanitize']
    : [];
};

const codeCheck: Check = (sim, req) => {
  const user = userOf(sim, req);
  const username = field(req, 'username');
  if (!user || username === user.loginId) return [];
  if (username === sanitize(user.loginId)) {
    return [
      `username arrived HTML-escaped (${rawExcerpt(username)}); /_code takes the user name exactly as typed`,
    ];
  }
  // authPassword stores a name only if its unescaped form is the login id, so a name that gets
  // this far differs from it. With no password sign-in recorded there is nothing to compare, and
  // the handler alone answers.
  const atAuth = sim.authUsernames.get(String(user.userId));
  return atAuth !== undefined && unsanitize(atAuth) !== username
    ? [
        `username ${excerpt(username)} is not the one signed in at /auth (${excerpt(unsanitize(atAuth))})`,
      ]
    : [];
};

/** An event of /ca against the versions of it that /alerts sent, member for member. */
function eventDifferences(sim: SimState, req: CheckedRequest, event: JNode, index: number) {
  // Ids are matched as written: 12 and "12" are different events here, just as in the keys of
  // sentEvents.
  const idNode = member(event, 'id');
  const id = idNode ? rawOf(req.text, idNode) : '';
  const versions = sim.sentEvents.get(id);
  if (!versions) {
    return [`alert_events[${index}]: id ${rawExcerpt(id) || '(none)'} was never sent in /alerts`];
  }
  let best: string[] | undefined;
  for (const sentText of versions) {
    // One exact match clears the event. Otherwise the closest version is reported: with 3
    // differences against one and 1 against another, that 1 is named, and on a tie the older
    // version stays.
    const differences = compareEvent(req.text, event, sentText, parseJsonText(sentText));
    if (differences.length === 0) return [];
    if (!best || differences.length < best.length) best = differences;
  }
  return (best ?? []).map(difference => `alert_events[${index}]: ${difference}`);
}

const caCheck: Check = (sim, req) => {
  const user = userOf(sim, req);
  // An unknown user is no violation here; the handler refuses it.
  if (!user) return [];
  const out: string[] = [];
  const userNumber = field(req, 'user_number');
  // A user with no accepted PIN has no set at all, and the optional chaining turns that into the
  // same violation as a wrong number.
  if (!sim.pinUserNumbers.get(String(user.userId))?.has(userNumber)) {
    out.push(`user_number ${excerpt(userNumber)} was not given to this user by /pin_`);
  }
  // Stricter than caRefusal, which stops a Read Only user only when events are to be closed.
  if (user.role === 'Read Only') out.push('a Read Only user sent a corrective action');
  const events = member(req.root, 'alert_events');
  if (events?.type === 'array') {
    events.items.forEach((event, index) => out.push(...eventDifferences(sim, req, event, index)));
  }
  return out;
};

const notificationCheck: Check = (sim, req) => {
  const out: string[] = [];
  const userId = field(req, 'user_id');
  if (!sim.userById(userId)) out.push(`user_id ${excerpt(userId)} is no known user`);
  const notificationId = field(req, 'notification_id');
  const text = field(req, 'text');
  const pushed = sim.pushedBodies.get(notificationId);
  // An id with no recorded push is not reported; the text is compared only where the service knows
  // what it sent.
  if (pushed !== undefined && text !== pushed) {
    out.push(
      text === sanitize(pushed)
        ? 'text arrived HTML-escaped; the report does not pass through sanitize'
        : `text ${excerpt(text)} differs from the body pushed with ${excerpt(notificationId)}: ${excerpt(pushed)}`,
    );
  }
  return out;
};

/**
 * Forms without an entry have no cross-request check; unlike HANDLERS, the Partial type lets them
 * be left out.
 */
export const CHECKS: Partial<Record<RequestForm, Check>> = {
  'auth/password': authPasswordCheck,
  _code: codeCheck,
  ca: caCheck,
  'notification/update': notificationCheck,
};
