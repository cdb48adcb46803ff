// The seeded data set: one site with its staff, open alert events in every
// state the dashboard knows, and saved corrective actions. Development data
// only; every value here is invented.
import { createHash } from 'node:crypto';

export type Role = 'Read Only' | 'Read / Write' | 'Super Admin';
export type Delivery = 'email' | 'sms' | 'soft_token';

/**
 * No field is optional: an empty text stands for a value the user lacks, as with softToken, mobile
 * and masterId.
 */
export interface SeedUser {
  loginId: string;
  password: string;
  pin: string;
  /** As the /auth reply writes it: some as a number, some as text. */
  userId: number | string;
  /** As the /pin_ reply writes it. */
  userNumber: number | string;
  role: Role;
  locale: string;
  /** Second-factor ways; empty for none. */
  deliveries: Delivery[];
  /** Written as given, to exercise both forms the app accepts. */
  emailVerified: '1' | '0' | 1 | 0;
  mobileVerified: '1' | '0' | 1 | 0;
  softToken: string;
  email: string;
  mobile: string;
  timezone: string;
  /** The /config_ record's master_id; "" sends no sync request. */
  masterId: string;
  note: string;
}

/**
 * The ids are texts, and "as const" makes them read-only literal types. raiseAlarm in push.ts puts
 * the name into the body of its push message.
 */
export const SITE = {
  groupId: '301',
  organisationId: '27',
  resellerId: '4',
  levelId: '3',
  name: 'Harbour Street Kitchen',
} as const;

/**
 * Together the users cover no second factor under each of the three roles, each single second
 * factor, and e-mail with text message. Some passwords and login ids carry characters that need
 * escaping in JSON, HTML or a URL, such as the backslash, & and /; keep them when editing.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    loginId: 'admin',
    password: 'Velm0ra"Admin\\1',
    pin: '1234',
    userId: 1001,
    userNumber: 5001,
    role: 'Super Admin',
    locale: 'en-GB',
    deliveries: [],
    emailVerified: '1',
    mobileVerified: '0',
    softToken: '',
    email: 'alex.admin@example.com',
    mobile: '+44 7700 900101',
    timezone: 'Europe/London',
    masterId: 'M-1001',
    note: 'no second factor; password has a quote and a backslash',
  },
  {
    loginId: 'writer',
    password: 'Grüße&<Write>1',
    pin: '2580',
    userId: '1002',
    userNumber: '5002',
    role: 'Read / Write',
    locale: 'de-DE',
    deliveries: [],
    emailVerified: 0,
    mobileVerified: 0,
    softToken: '',
    email: 'jana.schreiber@example.com',
    mobile: '+49 1512 3456789',
    timezone: 'Europe/Berlin',
    masterId: 'M-1002',
    note: 'no second factor; locale de-DE; user_id as text',
  },
  {
    loginId: 'reader',
    password: 'ReadOnly#1',
    pin: '1111',
    userId: 1003,
    userNumber: 5003,
    role: 'Read Only',
    locale: 'en-US',
    deliveries: [],
    emailVerified: '0',
    mobileVerified: '0',
    softToken: '',
    email: 'rory.reader@example.com',
    mobile: '+1 202 555 0143',
    timezone: 'America/New_York',
    masterId: '',
    note: 'no second factor; cannot enter corrective actions; no config sync',
  },
  {
    loginId: 'mfa.email',
    password: 'Email-Code-1',
    pin: '2468',
    userId: '1004',
    userNumber: 5004,
    role: 'Read / Write',
    locale: 'en-GB',
    deliveries: ['email'],
    emailVerified: '1',
    mobileVerified: '0',
    softToken: '',
    email: 'jamie.mail@example.com',
    mobile: '',
    timezone: 'Europe/London',
    masterId: 'M-1004',
    note: 'second factor by e-mail',
  },
  {
    loginId: 'mfa.sms',
    password: 'Sms-Code-1',
    pin: '1357',
    userId: 1005,
    userNumber: '5005',
    role: 'Super Admin',
    locale: 'en-GB',
    deliveries: ['sms'],
    emailVerified: 0,
    mobileVerified: 1,
    softToken: '',
    email: 'sam.text@example.com',
    mobile: '+44 7700 900789',
    timezone: 'Europe/London',
    masterId: 'M-1005',
    note: 'second factor by text message',
  },
  {
    loginId: 'mfa.app',
    password: 'App-Code-1',
    pin: '9753',
    userId: 1006,
    userNumber: 5006,
    role: 'Read / Write',
    locale: 'en-GB',
    deliveries: ['soft_token'],
    emailVerified: '0',
    mobileVerified: '0',
    softToken: 'JBSWY3DPEHPK3PXP',
    email: 'avery.app@example.com',
    mobile: '',
    timezone: 'Europe/Dublin',
    masterId: 'M-1006',
    note: 'authenticator app (the code is generated per request and shown here)',
  },
  {
    loginId: "m.o'brien/ops",
    password: 'Both-Codes-1',
    pin: '8642',
    userId: '1007',
    userNumber: 5007,
    role: 'Read / Write',
    locale: 'en-IE',
    deliveries: ['email', 'sms'],
    emailVerified: 1,
    mobileVerified: '1',
    softToken: '',
    email: 'maeve.obrien@example.com',
    mobile: '+353 85 123 4567',
    timezone: 'Europe/Dublin',
    masterId: 'M-1007',
    note: "e-mail or text message; login id has ' and / (sanitized at /auth, not at /_code)",
  },
];

/** Deterministic per user, so a remembered sign-in survives a page reload. */
export function guidOf(loginId: string): string {
  // The hash depends on loginId alone, so renaming a user gives a new guid. Its hex text has 64
  // digits, of which only the first 32 positions are used.
  const hash = createHash('sha256').update(`velmora-sim-guid:${loginId}`).digest('hex');
  // Groups of 8, 4, 4, 4 and 12 digits. Positions 12 and 16 of the hash are skipped and written as
  // 4 and a, the version and variant digits, so the result has the form of a version 4 UUID though
  // nothing in it is random.
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-4${hash.slice(13, 16)}-a${hash.slice(17, 20)}-${hash.slice(20, 32)}`;
}

/** One event as ordered members, each value its raw JSON text, so numbers keep their written form. */
export type EventMembers = Array<[name: string, raw: string]>;

/**
 * Turns plain text into the raw JSON text that EventMembers expects: ERR gains its surrounding
 * quotes, and inner quotes are escaped.
 */
const quote = (text: string) => JSON.stringify(text);

/**
 * In seconds, not milliseconds. A fixed base keeps the seeded dates the same on every run.
 */
const STAMP_BASE = 1767225600; // 2026-01-01T00:00:00Z

/**
 * Offset 145 gives 1767225600 + 8700 = 1767234300, which is 2026-01-01 at 02:25. Date and time are
 * cut from the UTC text, so the machine's time zone plays no part.
 */
function when(offsetMinutes: number): { date: string; time: string; ts: number } {
  const ts = STAMP_BASE + offsetMinutes * 60;
  const iso = new Date(ts * 1000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16), ts };
}

/**
 * id and value must come as raw JSON text, which lets the caller choose the type: '1.50' is
 * written as a number with its trailing zero, quote('3.9 °C') as text. The values in extra are raw
 * too. The other texts come plain and are quoted here, so quoting them in the call would quote
 * them twice.
 */
function event(
  id: string,
  state: string,
  value: string,
  nc: string,
  name: string,
  offsetMinutes: number,
  ca: string | null | undefined,
  channel: string,
  serial: string,
  extra: EventMembers = [],
  timestampAsText = false,
): EventMembers {
  const at = when(offsetMinutes);
  const members: EventMembers = [
    ['id', id],
    ['state', quote(state)],
    ['value', value],
    ['nc', quote(nc)],
    ['name', quote(name)],
    ['date', quote(at.date)],
    ['time', quote(at.time)],
    ['timestamp', timestampAsText ? quote(String(at.ts)) : String(at.ts)],
  ];
  // Three cases: undefined leaves the member out, null writes a JSON null, and a text, even an
  // empty one, is written quoted. It is pushed here to keep its place right after timestamp.
  if (ca !== undefined) members.push(['corrective_action', ca === null ? 'null' : quote(ca)]);
  members.push(
    ['database_name', quote('velmora_site_301')],
    ['channel_description', quote(channel)],
    ['serial_number', quote(serial)],
    ['channel_agent', quote('probe-agent 4.2')],
    ...extra,
  );
  return members;
}

/** The seeded open events: all eight states, an unknown one, and the awkward cases. */
export function seedEvents(): EventMembers[] {
  // The first id is above 2^53, so as a JavaScript number it would become 90071992547409936; raw
  // text keeps its digits. 4102 has its timestamp as text, 4103 a text id and no
  // corrective_action, 4108 a null one, 4109 a lower-case state, and 4110 extra members holding an
  // object, a null and an array.
  return [
    event(
      '90071992547409931',
      'CRITICAL',
      quote('-8.4 °C'),
      'Temperature above limit',
      'Walk-in Freezer 1',
      10,
      '',
      'Air probe "A" (door side)',
      'VX-10-0001',
    ),
    event(
      '4102',
      'WARNING',
      '1.50',
      'Humidity high',
      'Dry Store',
      25,
      'Door closed &amp; checked',
      'Humidity sensor',
      'VX-10-0002',
      [],
      true,
    ),
    event(
      quote('4103'),
      'MAINTAIN',
      quote('Battery 15%'),
      'Battery low',
      'Kühlraum 2 – Fleisch',
      40,
      undefined,
      'Battery monitor',
      'VX-10-0003',
    ),
    event(
      '4104',
      'SERVICE',
      quote('3.9 °C'),
      'Service due',
      'Salad Fridge',
      55,
      '',
      'Core probe',
      'VX-10-0004',
    ),
    event(
      '4105',
      'COMMFAIL',
      quote('--'),
      'No data for 30 minutes',
      'Blast Chiller',
      70,
      '',
      'Radio link',
      'VX-10-0005',
    ),
    event(
      '4106',
      'MISREAD',
      quote('ERR'),
      'Implausible reading',
      'Hot Hold Cabinet',
      85,
      'Probe reseated',
      'Food probe',
      'VX-10-0006',
    ),
    event(
      '4107',
      'ACKALARM',
      '72',
      'Alarm acknowledged',
      'Dishwasher Rinse',
      100,
      'Acknowledged by night shift',
      'Rinse temperature',
      'VX-10-0007',
    ),
    event(
      '4108',
      'ALARMOFF',
      quote('0'),
      'Alarm switched off',
      'Bar Cooler',
      115,
      null,
      'Air probe',
      'VX-10-0008',
    ),
    event(
      '4109',
      'warning',
      '-0.5',
      'Temperature falling',
      'Ice Machine',
      130,
      '',
      'Water line',
      'VX-10-0009',
    ),
    event(
      '4110',
      'CRITICAL',
      '-15.0',
      'Temperature above limit',
      'Freezer 3 (Pastry)',
      145,
      '',
      'Air probe',
      'VX-10-0010',
      [
        ['limits', '{"low":-25,"high":-15.0,"unit":"°C"}'],
        ['acknowledged_by', 'null'],
        ['tags', '["pastry","freezer"]'],
      ],
    ),
  ];
}

/**
 * generatedEvents walks this list in order and starts again at its end: index 8 is WARNING once
 * more.
 */
const STATES = [
  'WARNING',
  'CRITICAL',
  'MAINTAIN',
  'SERVICE',
  'COMMFAIL',
  'MISREAD',
  'ACKALARM',
  'ALARMOFF',
];

/** A generated list of `count` events, for list-size tests. */
export function generatedEvents(count: number): EventMembers[] {
  // A count of 0 or less gives an empty list. Nothing is random, so the same count gives the same
  // events.
  const out: EventMembers[] = [];
  for (let index = 0; index < count; index++) {
    const state = STATES[index % STATES.length]!;
    // Events are one minute apart, so index 1440 falls on 2026-01-02. Indexes divisible by 7 get a
    // text value, the others a number: 14 gives "4.4 °C", and 15 gives -5.5, from 15 - 20 and 15 %
    // 10.
    out.push(
      event(
        String(700000 + index),
        state,
        index % 7 === 0
          ? quote(`${(index % 30) - 10}.${index % 10} °C`)
          : `${(index % 40) - 20}.${index % 10}`,
        `Generated event ${index + 1}`,
        `Sensor ${(index % 120) + 1}`,
        index,
        index % 5 === 0 ? 'Checked' : '',
        'Generated channel',
        `VX-90-${String(index).padStart(6, '0')}`,
      ),
    );
  }
  return out;
}

export interface SavedCorrectiveAction {
  /** Raw JSON text of the key: some numbers, some texts. */
  key: string;
  /**
   * Plain text, unlike key: written as JSON, this one still needs quoting, while key is ready as
   * it stands.
   */
  description: string;
}

/**
 * Builds a new list on each call, so a change to one does not reach another. The key ca-3 is a
 * JSON text with its quotes, beside the number keys 1, 2 and 4.
 */
export function seedCorrectiveActions(): SavedCorrectiveAction[] {
  return [
    { key: '1', description: 'Product moved to backup freezer' },
    { key: '2', description: 'Door closed and seal checked' },
    { key: quote('ca-3'), description: 'Engineer called out' },
    { key: '4', description: 'Probe cleaned & recalibrated' },
  ];
}
