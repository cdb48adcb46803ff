// What the parts of the service share: the settings, the cipher, the state,
// the push relay and the console. One object, made once per running service.
import type { PayloadCipher } from './cipher';
import type { PushRelay } from './push';
import type { Settings, SimState } from './state';

export interface ServiceContext {
  readonly settings: Settings;
  readonly cipher: PayloadCipher;
  readonly sim: SimState;
  readonly relay: PushRelay;
  /** The web build served at the root. */
  readonly webRoot: string;
  /** The largest request body read; a larger one is answered 413. */
  readonly maxBodyBytes: number;
  /** The port listened on; 0 until the server listens. */
  port: number;
  /** A console line, unless the service runs quiet. */
  say(line: string): void;
}
