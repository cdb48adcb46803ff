// A cipher core that reads the deciphered JSON natively hands over its layout
// (depth, the spans of the `feedback` elements): the /alerts reading must use
// it, and fall back to its own reading where the layout does not fit.
import type { TextLayout } from '../../platform/cipherCoreContract';
import { fakeControl } from '../../platform/fake';

import { encryptString } from '../cipher';
import { classifyReply } from '../envelope';
import { fetchAlerts } from '../operations';

/** The layout the core reports for the next replies (none: a core without the module), and what it was asked. */
const mockCore: { reported: TextLayout | undefined; asked: Array<string | undefined> } = {
  reported: undefined,
  asked: [],
};

jest.mock('../../platform/nodeCipherCore', () => {
  const actual = jest.requireActual<typeof import('../../platform/nodeCipherCore')>(
    '../../platform/nodeCipherCore',
  );
  return {
    createCipherCore: (key: Uint8Array, iv: Uint8Array) => {
      const core = actual.createCipherCore(key, iv);
      return {
        ...core,
        decryptHex: (hex: string, arrayMember?: string) => {
          mockCore.asked.push(arrayMember);
          const result = core.decryptHex(hex);
          return 'text' in result && mockCore.reported !== undefined
            ? { ...result, layout: mockCore.reported }
            : result;
        },
      };
    },
  };
});

beforeEach(() => {
  mockCore.reported = undefined;
  mockCore.asked = [];
});

const body = (text: string) => JSON.stringify({ data: encryptString(text) });
const alerts = async (text: string) => {
  fakeControl().httpHandler = async () => ({ status: 200, body: body(text) });
  const outcome = await fetchAlerts({
    permanent: '1',
    guid: 'g',
    userId: '1',
    groupId: '2',
    organisationId: '3',
    resellerId: '4',
    levelId: '5',
    deviceInfo: '{}',
  });
  if (outcome.kind !== 'success') throw new Error(`ended in ${outcome.kind}`);
  return outcome.value.events?.map(event => event.json);
};

const REPLY = '{"error":"","feedback":[ {"id":1} , 2.50 ]}';

describe('a layout from the cipher core', () => {
  it('is asked for the feedback member by the /alerts reading only', async () => {
    await alerts(REPLY);
    expect(mockCore.asked).toEqual(['feedback']);
    classifyReply(body(REPLY));
    expect(mockCore.asked).toEqual(['feedback', undefined]);
  });

  it('gives the event texts by its spans', async () => {
    // Spans that take the space around each element show that they, not a scan, cut the texts.
    mockCore.reported = { depth: 2, spans: [24, 34, 35, 41] };
    expect(await alerts(REPLY)).toEqual([' {"id":1} ', ' 2.50 ']);
  });

  it('is passed over where its spans do not fit the list', async () => {
    mockCore.reported = { depth: 2, spans: [24, 34] };
    expect(await alerts(REPLY)).toEqual(['{"id":1}', '2.50']);
    mockCore.reported = { depth: 2, spans: undefined };
    expect(await alerts(REPLY)).toEqual(['{"id":1}', '2.50']);
  });

  it('decides the depth check', () => {
    mockCore.reported = { depth: 65, spans: undefined };
    expect(classifyReply(body(REPLY), 'feedback').outcome).toEqual({
      kind: 'failure',
      reason: 'too-deep',
    });
    mockCore.reported = { depth: 64, spans: undefined };
    expect(classifyReply(body(REPLY), 'feedback').outcome.kind).toBe('success');
    // Without a layout the parsed reply is walked, as before.
    mockCore.reported = undefined;
    const deep = `{"error":"","feedback":${'['.repeat(70)}${']'.repeat(70)}}`;
    expect(classifyReply(body(deep), 'feedback').outcome).toEqual({
      kind: 'failure',
      reason: 'too-deep',
    });
  });
});
