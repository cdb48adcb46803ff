/*
 * Runs the service operations against the fake platform and checks how each turns a reply into a
 * typed outcome. Most tests set the fake's HTTP handler through replyText, which enciphers a
 * hand-written reply text and wraps it in a data member. They then call the operation and match
 * the outcome it resolves with. The handler sits on the shared fake control, so it has to be set
 * before the operation runs. Replies are written as raw text where digits, spacing or escapes
 * matter, because JSON.stringify would not write them that way.
 */
import { fakeControl } from '../../platform/fake';

import { encryptString } from '../cipher';
import {
  authenticate,
  fetchAlerts,
  isVerified,
  requestCode,
  requestConfiguration,
  validatePin,
} from '../operations';

const DI = '{"model":"m"}';

/** The service answers with this deciphered reply text, written as given. */
function replyText(text: string) {
  // Replaces the handler of any earlier call. The status stays 200 and the envelope holds data
  // alone, so the outcome depends only on the deciphered text.
  fakeControl().httpHandler = async () => ({
    status: 200,
    body: JSON.stringify({ data: encryptString(text) }),
  });
}

const signIn = () => authenticate({ username: 'u', pwd: 'p', deviceId: 't', deviceInfo: DI });
const alerts = () =>
  fetchAlerts({
    permanent: '1',
    guid: 'g',
    userId: '1',
    groupId: '2',
    organisationId: '3',
    resellerId: '4',
    levelId: '5',
    deviceInfo: DI,
  });

describe('/auth reply', () => {
  // Each row holds a title, the reply members and the part of the value they must give. The same
  // flag may arrive as a number or as text, and an absent user id reads as NaN with an empty text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'members as numbers',
      { user_id: 42, multi_factor: 1, email_verified: 1, mobile_verified: 0, soft_token: 7 },
      {
        userId: 42,
        userIdText: '42',
        multiFactor: true,
        emailVerified: true,
        mobileVerified: false,
        softToken: true,
      },
    ],
    [
      'members as text',
      {
        user_id: '42',
        multi_factor: '1',
        email_verified: '0',
        mobile_verified: '1',
        soft_token: 'x',
      },
      {
        userId: 42,
        userIdText: '42',
        multiFactor: true,
        emailVerified: false,
        mobileVerified: true,
        softToken: true,
      },
    ],
    [
      'members absent or empty',
      { soft_token: '', multi_factor: '0' },
      {
        userId: NaN,
        userIdText: '',
        multiFactor: false,
        emailVerified: false,
        mobileVerified: false,
        softToken: false,
      },
    ],
    [
      'a user id that is not a number',
      { user_id: 'abc', soft_token: 0 },
      { userId: NaN, userIdText: 'abc', softToken: false },
    ],
    [
      // multi_factor is read as a number; a verified mark must be exactly 1.
      'loose forms of 1',
      { multi_factor: ' 01', email_verified: '1.0', mobile_verified: ' 1' },
      { multiFactor: true, emailVerified: false, mobileVerified: false },
    ],
  ])('%s', async (_name, members, expected) => {
    // The empty error is what makes the reply a success. No typed field covers extra; it is there
    // to show that unknown members survive in value.reply.
    const reply = { error: '', guid: 'G', locale: 'de-DE', extra: [1], ...members };
    replyText(JSON.stringify(reply));
    const outcome = await signIn();
    // toMatchObject compares only the members named in a row, so the last rows can leave out flags
    // they do not care about. NaN counts as equal to NaN here.
    expect(outcome).toMatchObject({
      kind: 'success',
      value: { ...expected, guid: 'G', locale: 'de-DE', reply },
    });
  });

  it('keeps the reply text and ids above 2^53 with the digits the service wrote', async () => {
    // Written by hand because both ids are bare numbers a double cannot hold: 90071992547409931
    // would be parsed as 90071992547409936. The expected digits can only come from the reply text
    // itself, not from its parsed form.
    const text = '{"error":"","user_id":12345678901234567891,"guid":90071992547409931}';
    replyText(text);
    await expect(signIn()).resolves.toMatchObject({
      kind: 'success',
      value: { configuration: text, userIdText: '12345678901234567891', guid: '90071992547409931' },
    });
  });

  // Only the number 1 and the text '1' count. A loose comparison would let more through, since '
  // 1', '01', '1.0' and true all equal 1 under ==.
  it.each([
    ['1', true],
    [1, true],
    ['1.0', false],
    [' 1', false],
    ['01', false],
    [1.5, false],
    [true, false],
    ['0', false],
    [undefined, false],
  ])('a verified mark of %j counts: %s', (value, verified) => {
    expect(isVerified(value)).toBe(verified);
  });

  it('passes a refusal on with the service message', async () => {
    replyText('{"error":"Wrong password"}');
    await expect(signIn()).resolves.toMatchObject({ kind: 'refusal', error: 'Wrong password' });
  });
});

describe('/alerts reply', () => {
  it('keeps each event as written and parses its fields', async () => {
    const events =
      '[{"id":12345678901234567891,"value":1.50,"name":"Fridge \\"A\\"","t":"\\u00e9"} ,\n {"id":"7"}]';
    replyText(
      `{"error":"","feedback":${events},"ca":[{"key":3,"description":"Reset"},{"key":"k","description":null}]}`,
    );
    const outcome = await alerts();
    expect(outcome.kind).toBe('success');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // any other kind.
    if (outcome.kind !== 'success') return;
    expect(outcome.value.events?.map(e => e.json)).toEqual([
      '{"id":12345678901234567891,"value":1.50,"name":"Fridge \\"A\\"","t":"\\u00e9"}',
      '{"id":"7"}',
    ]);
    expect(outcome.value.events?.[0]?.fields).toMatchObject({
      value: 1.5,
      name: 'Fridge "A"',
      t: 'é',
    });
    // A key keeps the type it arrived with, 3 or 'k', and a null description becomes an empty
    // text.
    expect(outcome.value.defaultCorrectiveActions).toEqual([
      { key: 3, value: 'Reset' },
      { key: 'k', value: '' },
    ]);
  });

  // A missing list and an empty one stay distinct: feedback that is no array gives undefined
  // events, while [] gives an empty list. An absent ca likewise gives undefined.
  it.each<[string, string, unknown, unknown]>([
    ['feedback not a list', '{"error":"","feedback":"none"}', undefined, undefined],
    ['no ca member', '{"error":"","feedback":[]}', [], undefined],
    [
      'a non-object element is kept with no fields',
      '{"error":"","feedback":[3,{"id":1}]}',
      [
        { json: '3', fields: {} },
        { json: '{"id":1}', fields: { id: 1 } },
      ],
      undefined,
    ],
  ])('%s', async (_name, text, events, defaults) => {
    replyText(text);
    await expect(alerts()).resolves.toMatchObject({
      kind: 'success',
      value: { events, defaultCorrectiveActions: defaults },
    });
  });

  it('takes an empty reply as a failure and a refusal with its screen', async () => {
    // This body has no data member, so there is nothing to decipher. The operation must report
    // that as a failure and not as a refusal without a message.
    fakeControl().httpHandler = async () => ({ status: 200, body: '{}' });
    await expect(alerts()).resolves.toMatchObject({ kind: 'failure' });
    replyText('{"error":"Expired","screen":"LogoutScreen"}');
    await expect(alerts()).resolves.toMatchObject({
      kind: 'refusal',
      error: 'Expired',
      reply: { screen: 'LogoutScreen' },
    });
  });
});

describe('/config_ reply', () => {
  // Here feedback is a JSON text inside the JSON reply, so it takes a second parse. In the first
  // row master_id 9 becomes '9' and the absent record becomes ''; feedback that is not a text
  // holding a list gives undefined.
  it.each<[string, unknown, unknown]>([
    [
      'entries with the record text as received',
      JSON.stringify([
        { record: '{"url":"https://x/services" }', master_id: 9 },
        { master_id: '' },
      ]),
      [
        { record: '{"url":"https://x/services" }', masterId: '9' },
        { record: '', masterId: '' },
      ],
    ],
    ['an empty list', '[]', []],
    ['feedback not JSON', 'not json', undefined],
    ['feedback JSON but not a list', '{"record":""}', undefined],
    ['feedback a list, not a JSON text', [{ record: '' }], undefined],
  ])('%s', async (_name, feedback, value) => {
    // Stringifying the whole reply escapes a feedback text once more, as the double encoding
    // needs. The last row passes an array instead and so skips that inner layer.
    replyText(JSON.stringify({ error: '', feedback }));
    await expect(requestConfiguration('1', DI)).resolves.toMatchObject({ kind: 'success', value });
  });
});

describe('other replies', () => {
  it('/_code reads screen and feedback', async () => {
    replyText('{"error":"","screen":"mfa_validate","feedback":"Code sent"}');
    await expect(
      requestCode({ username: 'u', userId: '1', authSetup: 'email', deviceInfo: DI }),
    ).resolves.toMatchObject({
      kind: 'success',
      value: { screen: 'mfa_validate', feedback: 'Code sent' },
    });
  });

  // The user number goes back in /ca; a parse would round it above 2^53.
  it.each([
    ['a number', '314', '314'],
    ['a number above 2^53', '98765432109876543211', '98765432109876543211'],
    ['a number as written', '7.50', '7.50'],
    ['a text', '"0042"', '0042'],
  ])('/pin_ reads the user number as the service wrote it: %s', async (_name, written, text) => {
    // The value goes in unquoted, exactly as the row writes it. Parsing 7.50 and printing it again
    // would give 7.5, while "0042" must lose its quotes but keep its zeros.
    replyText(`{"error":"","feedback":${written}}`);
    await expect(
      validatePin({ userId: '1', pin: '1', groupId: '2', deviceInfo: DI }),
    ).resolves.toMatchObject({ kind: 'success', value: { userNumber: text } });
  });
});
