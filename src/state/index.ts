export { type StoredKey } from './catalogue';
export { createFlowScope, useFlowScope, type Flow, type FlowScope } from './flows';
export { listChanged, onListChanged, saveOutstanding, saveStarted } from './listChanges';
export { forgetPin, rememberedUserNumber, rememberPin } from './rememberedPin';
export { currentSession, followSignInsElsewhere, newSession } from './session';
export {
  clear,
  countAttempt,
  read,
  readRaw,
  readStoredConfiguration,
  takeBackAttempt,
  write,
  writeSignedInUser,
  writeRaw,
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
