// Every key the app keeps in the encrypted store, with its encoding. Nothing
// outside this folder spells a flag's stored text: the keys that are not free
// text have their typed readers and writers in values.ts (the remembered PIN
// in rememberedPin.ts, the attempt counters in store.ts).

export type Encoding = 'plain' | 'cipher';

export const catalogue = {
  /** The push-messaging registration token. */
  fcmToken: 'plain',
  /** The remembered sign-in token; "" when the user did not ask to be remembered. */
  guid: 'plain',
  /** Boolean: "1" remembered, "0" not. Logout leaves an unciphered "0". */
  permanentLogin: 'cipher',
  /** SignInStage: "1" second factor pending, "2" sign-in complete. */
  mfa: 'cipher',
  user_id: 'cipher',
  /** The whole sign-in reply as JSON text. */
  configuration: 'cipher',
  /** The user's service settings record as the service sent it. */
  settings: 'cipher',
  /** The PIN remembered until the app next starts, with its user number and owner (JSON). */
  pin: 'cipher',
  /** Boolean: "1" once the notification-permission notice was acknowledged. */
  first: 'cipher',
  /** SortOrder: "0" oldest first, "1" newest first. */
  sort: 'cipher',
  /** A count: arrivals at the code delivery screen. */
  twz: 'cipher',
  /** A count: PIN validations attempted. */
  pma: 'cipher',
  /** The installed build's version seen at the last start. */
  vv: 'cipher',
} as const satisfies Record<string, Encoding>;

export type StoredKey = keyof typeof catalogue;

export const STORED_KEYS = Object.keys(catalogue) as StoredKey[];
