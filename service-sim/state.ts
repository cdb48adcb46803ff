// The substitute service's in-memory state: the data set, what it has sent
// and received, and the request log. Tests in the same process read it.
import type { IncomingHttpHeaders } from 'node:http';

import { FailureTable } from './failures';
import {
  type EventMembers,
  generatedEvents,
  type SavedCorrectiveAction,
  SEED_USERS,
  seedCorrectiveActions,
  seedEvents,
  type SeedUser,
} from './seed';

export interface Settings {
  SERVICE_HOST: string;
  SERVICE_SCHEME: string;
  SERVICE_TOC: string;
  PAYLOAD_KEY: string;
  PAYLOAD_IV: string;
  [name: string]: string;
}

export interface RequestLogEntry {
  /** Counts every exchange since the service started; /control/reset does not restart it. */
  seq?: number;
  time: string;
  /** "auth", "config_", ...; for other paths the path itself. */
  operation: string;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The deciphered request text (or the plain body); null when it could not be read. */
  text: string | null;
  /** Which request form of the catalogue the text was read as. */
  form: string | null;
  violations: string[];
  /** HTTP status answered, or "dropped". */
  status: number | 'dropped' | null;
  /** A short word on the outcome: "success", "refusal: ...", "failure mode slow", ... */
  outcome: string;
}

/** The violations of one exchange, kept apart from the log for the journeys' check. */
export interface ViolationRecord {
  seq: number;
  time: string;
  operation: string;
  violations: string[];
}

export interface LogLimits {
  /** Bytes of the log as JSON, oldest entries going first. */
  bytes: number;
  /** Characters of one entry's request text; the rest is cut off. */
  textChars: number;
  /** Bytes of the kept violation records as JSON, oldest records going first. */
  violationBytes?: number;
}

const DEFAULT_VIOLATION_BYTES = 4 * 1024 * 1024;
export const DEFAULT_LOG_LIMITS: LogLimits = {
  bytes: 32 * 1024 * 1024,
  textChars: 1024 * 1024,
  violationBytes: DEFAULT_VIOLATION_BYTES,
};
const MAX_LOG_ENTRIES = 5000;
const MAX_VIOLATION_RECORDS = 500;

export interface NotificationReport {
  time: string;
  user_id: string;
  status: string;
  notification_id: string;
  text: string;
  device_info: string;
  violations: string[];
}

export interface CorrectiveActionRecord {
  time: string;
  user_id: string;
  user_number: string;
  correction: string;
  close: string;
  add: string;
  /** The alert_events array exactly as received. */
  alertEventsText: string;
  eventIds: string[];
}

export interface IssuedCode {
  loginId: string;
  userId: string;
  delivery: string;
  code: string;
  time: string;
}

export interface SimData {
  users: SeedUser[];
  /** The site's open events, each as ordered raw members. */
  events: EventMembers[];
  /** null: the seeded list; a number: a generated list of that many. */
  generatedCount: number | null;
  savedCorrectiveActions: SavedCorrectiveAction[];
  nextEventId: number;
}

export function seedData(): SimData {
  return {
    users: SEED_USERS.map(user => ({ ...user, deliveries: [...user.deliveries] })),
    events: seedEvents(),
    generatedCount: null,
    savedCorrectiveActions: seedCorrectiveActions(),
    nextEventId: 5000,
  };
}

export function setEventCount(data: SimData, count: number | null): void {
  data.generatedCount = count;
  data.events = count === null ? seedEvents() : generatedEvents(count);
}

export class SimState {
  data: SimData = seedData();
  readonly failures = new FailureTable();
  log: RequestLogEntry[] = [];
  notifications: NotificationReport[] = [];
  correctiveActions: CorrectiveActionRecord[] = [];
  /** Latest code per login id. */
  codes = new Map<string, IssuedCode>();
  /** Event id (raw JSON text) -> the texts of that event as sent in /alerts replies. */
  sentEvents = new Map<string, string[]>();
  /** user_id text -> the username text as /auth received it (sanitized form). */
  authUsernames = new Map<string, string>();
  /** Sign-ins: guids handed out, and those whose second factor was passed. Kept across /control/reset. */
  issuedGuids = new Set<string>();
  mfaPassed = new Set<string>();
  /** user_id text -> user numbers that /pin_ gave it. */
  pinUserNumbers = new Map<string, Set<string>>();
  /** Push tokens registered (/update/token) or connected to the stream -> user_id text or "". */
  tokens = new Map<string, string>();
  nextNotification = 1;
  /** notification_id -> the body of the push message that carried it. */
  pushedBodies = new Map<string, string>();

  /** Violations are logged and the request answered all the same (the old way). */
  lenient: boolean;
  /** Exchanges so far, and the latest ones that had violations. Kept across /control/reset. */
  seq = 0;
  violations: ViolationRecord[] = [];
  private logBytes: number[] = [];
  private logTotal = 0;
  private violationBytes: number[] = [];
  private violationTotal = 0;

  constructor(
    readonly settings: Settings,
    /** The base URL the /config_ record names: `${scheme}://${host}/services`. */
    public baseUrl: string,
    /** What /control/reset goes back to. */
    readonly lenientAtStart = false,
    readonly logLimits: LogLimits = DEFAULT_LOG_LIMITS,
  ) {
    this.lenient = lenientAtStart;
  }

  reset(): void {
    this.data = seedData();
    this.failures.clear();
    this.log = [];
    this.logBytes = [];
    this.logTotal = 0;
    this.lenient = this.lenientAtStart;
    this.notifications = [];
    this.correctiveActions = [];
    this.codes.clear();
    this.sentEvents.clear();
    this.pinUserNumbers.clear();
  }

  userById(userId: string): SeedUser | undefined {
    return this.data.users.find(user => String(user.userId) === userId);
  }

  /**
   * Keeps the log bounded in entries and in bytes, a long request's text cut
   * short: a long session or a few huge requests must not eat the memory.
   */
  record(entry: RequestLogEntry): void {
    entry.seq = ++this.seq;
    if (entry.violations.length > 0) this.keepViolations(entry);
    const { textChars } = this.logLimits;
    if (entry.text !== null && entry.text.length > textChars) {
      const cut = entry.text.length - textChars;
      entry.text = `${entry.text.slice(0, textChars)}... (${cut} more characters not kept)`;
    }
    const bytes = Buffer.byteLength(JSON.stringify(entry));
    this.log.push(entry);
    this.logBytes.push(bytes);
    this.logTotal += bytes;
    while (
      this.log.length > 1 &&
      (this.log.length > MAX_LOG_ENTRIES || this.logTotal > this.logLimits.bytes)
    ) {
      this.log.shift();
      this.logTotal -= this.logBytes.shift() ?? 0;
    }
  }

  /** Keeps the exchange's violations, bounded like the log in records and in bytes. */
  private keepViolations({ seq = this.seq, time, operation, violations }: RequestLogEntry): void {
    const record = { seq, time, operation, violations };
    const bytes = Buffer.byteLength(JSON.stringify(record));
    this.violations.push(record);
    this.violationBytes.push(bytes);
    this.violationTotal += bytes;
    const limit = this.logLimits.violationBytes ?? DEFAULT_VIOLATION_BYTES;
    while (
      this.violations.length > 1 &&
      (this.violations.length > MAX_VIOLATION_RECORDS || this.violationTotal > limit)
    ) {
      this.violations.shift();
      this.violationTotal -= this.violationBytes.shift() ?? 0;
    }
  }

  violationsSince(seq: number): ViolationRecord[] {
    return this.violations.filter(record => record.seq > seq);
  }
}
