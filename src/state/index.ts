export { catalogue, STORED_KEYS, type StoredKey } from './catalogue';
export {
  clear,
  countAttempt,
  leadingNumber,
  read,
  readConfiguration,
  readRaw,
  readSortOrder,
  write,
  writeRaw,
} from './store';
