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
  | { kind: 'failure'; message: string };

/**
 * One alert event exactly as the service sent it: `json` is its text as it
 * arrived (numbers keep their written form) and goes back to the service
 * unchanged; `fields` is the same object parsed, for display and sorting.
 */
export interface AlertEvent {
  json: string;
  fields: Record<string, unknown>;
}

/** A saved corrective-action text offered for reuse. */
export interface DefaultCorrectiveAction {
  key: unknown;
  value: string;
}
