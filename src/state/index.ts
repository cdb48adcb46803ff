export { catalogue, STORED_KEYS, type StoredKey } from './catalogue';
export { createFlowScope, useFlowScope, type Flow, type FlowScope } from './flows';
export { listChanged, onListChanged, saveOutstanding, saveStarted } from './listChanges';
export { forgetPin, rememberedUserNumber, rememberPin } from './rememberedPin';
export { currentSession, newSession } from './session';
export {
  clear,
  countAttempt,
  leadingNumber,
  read,
  readConfiguration,
  readRaw,
  readSortOrder,
  readStoredConfiguration,
  takeBackAttempt,
  write,
  writeSignedInUser,
  writeRaw,
  type StoredConfiguration,
} from './store';
