export { catalogue, STORED_KEYS, type StoredKey } from './catalogue';
export { createFlowScope, useFlowScope, type Flow, type FlowScope } from './flows';
export { listChanged, onListChanged, saveOutstanding, saveStarted } from './listChanges';
export { forgetPin, rememberedUserNumber, rememberPin, type PinOwner } from './rememberedPin';
export { currentSession, followSignInsElsewhere, newSession } from './session';
export {
  clear,
  countAttempt,
  leadingNumber,
  read,
  readConfiguration,
  readRaw,
  readStoredConfiguration,
  takeBackAttempt,
  write,
  writeSignedInUser,
  writeRaw,
  type AttemptKey,
  type StoredConfiguration,
} from './store';
export {
  readPermissionAcknowledged,
  readSignInRemembered,
  readSignInRememberedText,
  readSignInStage,
  readSortOrder,
  resetAttempts,
  writePermissionAcknowledged,
  writeSignInForgotten,
  writeSignInRemembered,
  writeSignInStage,
  writeSortOrder,
  type SignInStage,
  type SortOrder,
} from './values';
