// The substitute service's in-memory state: the data set, what it has sent
// and received, and the request log. Tests in the same process read it.
import type { IncomingHttpHeaders } from 'node:http';
import { FailureTable } from './failures';
import {
  type EventMembers,
  type SavedCorrectiveAction,
  type SeedUser,
  SEED_USERS,
  generatedEvents,
  seedCorrectiveActions,
  seedEvents,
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

  constructor(
    readonly settings: Settings,
    /** The base URL the /config_ record names: `${scheme}://${host}/services`. */
    public baseUrl: string,
  ) {}

  reset(): void {
    this.data = seedData();
    this.failures.clear();
    this.log = [];
    this.notifications = [];
    this.correctiveActions = [];
    this.codes.clear();
    this.sentEvents.clear();
    this.pinUserNumbers.clear();
  }

  userById(userId: string): SeedUser | undefined {
    return this.data.users.find(user => String(user.userId) === userId);
  }

  /** Keeps the log bounded; a long session must not eat the memory. */
  record(entry: RequestLogEntry): void {
    this.log.push(entry);
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }
}
