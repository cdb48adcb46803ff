// What the service client hands to the screens.

/** The deciphered reply of an enciphered operation; {} for an empty reply. */
export type ServiceReply = Record<string, unknown>;

/**
 * The outcome of one exchange. `refusal.error` is the service's message, or
 * undefined when the reply had no `error` text (an empty reply included);
 * `refusal.empty` tells an empty or undecipherable reply apart.
 */
export type Outcome<T> =
  | { kind: 'success'; value: T; reply: ServiceReply }
  | { kind: 'refusal'; error: string | undefined; empty: boolean; reply: ServiceReply }
  | { kind: 'failure'; reason: FailureReason };

/**
 * Why an exchange gave no reply to class. A reason, never a sentence: the
 * screen looks up its text (`failure.<reason>`) in the active language.
 */
export type FailureReason =
  /** The request did not reach the service or its reply was cut off. */
  | 'network'
  /** The service fell silent for longer than the time limit. */
  | 'timeout'
  /** The reply is longer than the app reads. */
  | 'too-large'
  /** The reply is nested deeper than any reply the service writes. */
  | 'too-deep'
  /** The reply body is not JSON. */
  | 'not-json'
  /** The reply's deciphered `data` is not JSON. */
  | 'data-not-json'
  /** The request could not be enciphered. */
  | 'not-enciphered'
  /** The reply is JSON but its members cannot be read. */
  | 'unreadable'
  /** An empty reply where one must hold something. */
  | 'empty'
  /** The alert reply holds no list of events. */
  | 'not-a-list'
  /** A device service (the store, the device details) failed before the request. */
  | 'device';

/**
 * One alert event exactly as the service sent it: `json` is its text as it
 * arrived (numbers keep their written form) and goes back to the service
 * unchanged; `fields` is the same object parsed, for sorting and the rules;
 * `texts` what a row shows of it.
 */
export interface AlertEvent {
  readonly json: string;
  readonly fields: Record<string, unknown>;
  readonly texts: EventTexts;
}

/** An event's members as a row shows them (cut to a line's worth), and the text of its id. */
export interface EventTexts {
  /** "" when the event has none. */
  id: string;
  state: string;
  /** A number with the digits the service wrote. */
  value: string;
  nc: string;
  name: string;
  date: string;
  time: string;
}

/** A saved corrective-action text offered for reuse. */
export interface DefaultCorrectiveAction {
  key: unknown;
  value: string;
}
