// The phone store binding against small fakes of the keychain and MMKV modules:
// a device whose keychain and MMKV files survive from one start of the app to
// the next, so the tests can play a restored or transferred device.
import { createStore } from '../store.native';

type Stored = { key: string | undefined; values: Map<string, string> };

const mockDevice = {
  /** The keychain item of each service: its text, or an item that cannot be read. */
  keychain: new Map<string, { password: string } | { unreadable: true }>(),
  /** Keychain read failures still to come, each with the library's error code. */
  readFailures: [] as string[],
  /** MMKV files by id, with the key they were written under. */
  files: new Map<string, Stored>(),
  opens: [] as Array<{ id: string; encryptionKey: string | undefined }>,
  keysSet: 0,
};

jest.mock('react-native-keychain', () => {
  const enums = jest.requireActual('react-native-keychain/lib/commonjs/enums');
  const failure = (code: string) => Object.assign(new Error(`keychain: ${code}`), { code });
  return {
    ...enums,
    getGenericPassword: jest.fn(async ({ service }: { service: string }) => {
      const code = mockDevice.readFailures.shift();
      if (code) throw failure(code);
      const item = mockDevice.keychain.get(service);
      if (!item) return false;
      if ('unreadable' in item) throw failure(enums.ERROR_CODE.STORAGE_ACCESS_ERROR);
      return { service, username: 'store', password: item.password, storage: 'fake' };
    }),
    setGenericPassword: jest.fn(
      async (_user: string, password: string, options: { service: string; accessible: string }) => {
        // The real keychain refuses to add a second item for the service.
        if (mockDevice.keychain.has(options.service)) throw failure('E_DUPLICATE_ITEM');
        expect(options.accessible).toBe(enums.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
        mockDevice.keychain.set(options.service, { password });
        mockDevice.keysSet += 1;
        return { service: options.service, storage: 'fake' };
      },
    ),
    resetGenericPassword: jest.fn(async ({ service }: { service: string }) =>
      mockDevice.keychain.delete(service),
    ),
  };
});

jest.mock('react-native-mmkv', () => ({
  existsMMKV: (id: string) => mockDevice.files.has(id),
  deleteMMKV: (id: string) => mockDevice.files.delete(id),
  createMMKV: ({ id, encryptionKey }: { id: string; encryptionKey?: string }) => {
    mockDevice.opens.push({ id, encryptionKey });
    let file = mockDevice.files.get(id);
    if (!file) {
      file = { key: encryptionKey, values: new Map() };
      mockDevice.files.set(id, file);
    }
    // Under another key the file's contents are noise: nothing reads back.
    const readable = file.key === encryptionKey;
    const stored = file;
    return {
      getString: (key: string) => (readable ? stored.values.get(key) : undefined),
      set: (key: string, value: string) => {
        if (readable) stored.values.set(key, value);
      },
      clearAll: () => stored.values.clear(),
    };
  },
}));

const SERVICE = 'velmorasite.store-key';
let errorLog: jest.SpyInstance;

beforeEach(() => {
  mockDevice.keychain.clear();
  mockDevice.readFailures = [];
  mockDevice.files.clear();
  mockDevice.opens = [];
  mockDevice.keysSet = 0;
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => errorLog.mockRestore());

/** A device that has been used: a key in the keychain and a store written under it. */
async function usedDevice(): Promise<string> {
  const store = createStore();
  await store.setItem('userId', 'admin');
  await store.setItem('token', 'T-1');
  const item = mockDevice.keychain.get(SERVICE);
  if (!item || !('password' in item)) throw new Error('no key was kept');
  mockDevice.opens = [];
  mockDevice.keysSet = 0;
  return item.password;
}

describe('the phone store', () => {
  it('makes a 32-character key once, on first use, and every later start reuses it', async () => {
    const first = createStore();
    // Operations racing on a fresh install still make a single key.
    await Promise.all([first.setItem('a', '1'), first.getItem('a'), first.setItem('b', '2')]);
    expect(mockDevice.keysSet).toBe(1);
    const item = mockDevice.keychain.get(SERVICE);
    const key = item && 'password' in item ? item.password : '';
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);

    const nextStart = createStore();
    await expect(nextStart.getItem('b')).resolves.toBe('2');
    expect(mockDevice.keysSet).toBe(1);
    expect(mockDevice.opens.every(o => o.encryptionKey === key)).toBe(true);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([
    ['no key in the keychain (a transferred device)', () => mockDevice.keychain.clear()],
    [
      'a key that can no longer be read (a restored keystore)',
      () => mockDevice.keychain.set(SERVICE, { unreadable: true }),
    ],
  ])('a store with %s is discarded: empty, a new key, one error line', async (_, lose) => {
    const oldKey = await usedDevice();
    lose();

    const store = createStore();
    await expect(store.getItem('token')).resolves.toBeUndefined();
    await store.setItem('token', 'T-2');
    await expect(store.getItem('token')).resolves.toBe('T-2');

    const item = mockDevice.keychain.get(SERVICE);
    expect(item && 'password' in item && item.password).not.toBe(oldKey);
    expect(mockDevice.keysSet).toBe(1);
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(String(errorLog.mock.calls[0]?.[0])).toMatch(/^Store: .*discarded/);
    expect(String(errorLog.mock.calls[0]?.[0])).not.toContain(oldKey);
    // And the start after that reads the new store.
    await expect(createStore().getItem('token')).resolves.toBe('T-2');
  });

  it('an unreadable key without a store file is replaced, with one error line', async () => {
    mockDevice.keychain.set(SERVICE, { unreadable: true });
    const store = createStore();
    await store.setItem('a', '1');
    await expect(createStore().getItem('a')).resolves.toBe('1');
    expect(errorLog).toHaveBeenCalledTimes(1);
  });

  it('never replaces a key that can be read again: a locked keychain fails the operation only', async () => {
    const oldKey = await usedDevice();
    // Before the first unlock after a restart (a push can wake the app then).
    mockDevice.readFailures = ['E_AUTH_INTERACTION_NOT_ALLOWED'];
    const store = createStore();
    await expect(store.getItem('token')).rejects.toMatchObject({
      code: 'E_AUTH_INTERACTION_NOT_ALLOWED',
    });
    // The next operation tries again, and finds the store as it was.
    await expect(store.getItem('token')).resolves.toBe('T-1');
    expect(mockDevice.keysSet).toBe(0);
    expect(mockDevice.opens.map(o => o.encryptionKey)).toEqual([oldKey]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('one failed read is not taken for a lost key', async () => {
    await usedDevice();
    mockDevice.readFailures = ['E_STORAGE_ACCESS_ERROR'];
    await expect(createStore().getItem('userId')).resolves.toBe('admin');
    expect(mockDevice.keysSet).toBe(0);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('clear empties the values and keeps the key, so the store stays readable', async () => {
    const key = await usedDevice();
    const store = createStore();
    await store.clear();
    await expect(store.getItem('token')).resolves.toBeUndefined();
    await store.setItem('userId', 'writer');

    const nextStart = createStore();
    await expect(nextStart.getItem('userId')).resolves.toBe('writer');
    expect(mockDevice.keychain.get(SERVICE)).toEqual({ password: key });
    expect(mockDevice.keysSet).toBe(0);
  });
});
