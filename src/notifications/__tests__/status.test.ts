/*
 * Checks sendNotificationStatus from the stored configuration through to the HTTP request recorded
 * by the fake platform. A case arranges the store with write or writeRaw, optionally sets a fault
 * or a reply on fakeControl, sends a report and then inspects httpRequests. The cases pin the
 * exact wire format, the conditions under which no request goes out, and that the outcome of a
 * request never reaches the caller. Exact request counts hold only if the fake's record is empty
 * when a test starts.
 */
import { settings } from '../../config';
import { fakeControl } from '../../platform/fake';
import * as cipher from '../../service/cipher';
import { write, writeRaw } from '../../state';

import { sendNotificationStatus } from '../status';

/**
 * setImmediate fires after the pending promise callbacks have run, so work that
 * sendNotificationStatus leaves unawaited has had its turn before the assertions.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));

// The fake device's info string as the service receives it.
const DEVICE_INFO =
  '{"model":"Pixel 8", "manufacturer":"Google", "version":"14", "device_id":"fake-device-0001", "os":"Android", "mac":"1.0.0"}';

const signIn = (configuration: Record<string, unknown>) =>
  write('configuration', JSON.stringify(configuration));

describe('the status report', () => {
  it('posts the five members in their fixed layout, the text escaped and device_info an object', async () => {
    await signIn({ user_id: 42, role: 'Read Only' });
    await sendNotificationStatus('N-000001', 5, 'Freezer "2"\nreads C:\\temp');

    expect(fakeControl().httpRequests).toHaveLength(1);
    const [request] = fakeControl().httpRequests;
    expect(request?.url).toBe(
      `${settings.serviceScheme}://${settings.serviceHost}/services/notification/update`,
    );
    expect(request?.headers).toEqual([
      ['Toc', settings.serviceToc],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Agent', DEVICE_INFO],
    ]);
    // Compared as text, because parsing would hide the spacing and member order. On the wire the
    // quote in the input becomes backslash-quote, the newline becomes backslash-n and the single
    // backslash is doubled.
    expect(request?.body).toBe(
      '{ "user_id":"42", "status":"5", "notification_id":"N-000001", ' +
        `"text":"Freezer \\"2\\"\\nreads C:\\\\temp", "device_info":${DEVICE_INFO} }`,
    );
    // Reading the body back shows that the escapes restore the original text, and that device_info
    // is a nested object and not a quoted string. The numbers 42 and 5 arrive as strings.
    expect(JSON.parse(request?.body ?? '')).toEqual({
      user_id: '42',
      status: '5',
      notification_id: 'N-000001',
      text: 'Freezer "2"\nreads C:\\temp',
      device_info: JSON.parse(DEVICE_INFO),
    });
  });

  // Three sends give two requests: the ids '7' and 8 both go out as text, and the emptied
  // configuration stops the third. A cached id would show up as a repeated '7' or as a third
  // entry.
  it('takes the user id afresh at each call', async () => {
    await signIn({ user_id: '7' });
    await sendNotificationStatus('a', 4, '');
    await signIn({ user_id: 8 });
    await sendNotificationStatus('b', 4, '');
    await write('configuration', '');
    await sendNotificationStatus('c', 4, '');

    const users = fakeControl().httpRequests.map(
      r => (JSON.parse(r.body) as { user_id: string }).user_id,
    );
    expect(users).toEqual(['7', '8']);
  });

  // Each arrangement must end in an undefined user id, which makes sendNotificationStatus return
  // before it builds a request.
  it.each<[string, () => Promise<void>]>([
    ['nobody ever signed in', async () => undefined],
    ['after log-out (emptied)', () => write('configuration', '')],
    ['a configuration that does not decipher', () => writeRaw('configuration', 'not-a-cipher')],
    ['a configuration that is not JSON', () => write('configuration', '{"user_id":')],
    ['a configuration that is not an object', () => write('configuration', 'null')],
    [
      'a failing store read',
      async () => {
        fakeControl().storeFaults.get = { failWhen: () => new Error('keystore locked') };
      },
    ],
  ])('sends nothing, silently, with %s', async (_situation, arrange) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await arrange();
    await expect(sendNotificationStatus('N-1', 4, 'text')).resolves.toBeUndefined();
    // The promise has already resolved here; waiting once more catches a request that would be
    // issued late.
    await flush();
    expect(fakeControl().httpRequests).toEqual([]);
  });

  // The device info is fetched first and outside any catch, so its rejection passes through even
  // though a usable user is signed in.
  it('fails towards its caller only when the device info string cannot be made', async () => {
    await signIn({ user_id: 42 });
    fakeControl().device.fail = new Error('device info unavailable');
    await expect(sendNotificationStatus('N-1', 4, 'text')).rejects.toThrow(
      'device info unavailable',
    );
    expect(fakeControl().httpRequests).toEqual([]);
  });

  it('completes once the request is handed over, before any reply', async () => {
    await signIn({ user_id: 42 });
    // This reply never settles, so awaiting it anywhere in sendNotificationStatus would hang the
    // test until its timeout.
    fakeControl().httpHandler = () => new Promise(() => undefined);
    await expect(sendNotificationStatus('N-1', 4, 'text')).resolves.toBeUndefined();
    expect(fakeControl().httpRequests).toHaveLength(1);
  });

  it.each<[string, () => Promise<{ status: number; body: string }>]>([
    ['an acceptance', async () => ({ status: 200, body: '{"error":""}' })],
    ['a refusal', async () => ({ status: 200, body: '{"error":"unknown notification"}' })],
    ['an empty reply', async () => ({ status: 200, body: '' })],
    ['a reply that is not JSON', async () => ({ status: 502, body: '<html>' })],
    [
      'an enciphered-looking reply',
      async () => ({ status: 200, body: JSON.stringify({ data: cipher.encryptString('{}') }) }),
    ],
    [
      'a transport failure',
      async () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('sends once and ignores %s, never deciphering it', async (_reply, answer) => {
    await signIn({ user_id: 42 });
    fakeControl().httpHandler = answer;
    // Both spies go in after signIn and still call through, so the stored configuration remains
    // readable and only calls made from the send onwards are counted.
    const decrypt = jest.spyOn(cipher, 'decryptString');
    // Replies are deciphered through the laid-out form.
    const decryptReply = jest.spyOn(cipher, 'decryptLaidOut');

    await sendNotificationStatus('N-1', 6, 'text');
    await flush();

    expect(fakeControl().httpRequests).toHaveLength(1);
    // The one deciphering is the stored configuration's.
    expect(decrypt.mock.calls.length + decryptReply.mock.calls.length).toBe(1);
    // Left in place, a spy could carry its count into the next row, where the expected total of 1
    // would become 2.
    decrypt.mockRestore();
    decryptReply.mockRestore();
  });
});
