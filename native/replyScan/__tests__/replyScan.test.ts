// The reply scan's C++ core, built here with cmake and run through its
// driver, against the JavaScript it stands in for on the phone: the scanner's
// element texts and the depth check, on the scanner's cases and on arbitrary
// replies, nesting at and past the limits, escapes, invalid UTF-8 and cut texts.
import fc from 'fast-check';

import { ARRAY_MEMBER_CASES } from '../../../src/service/__tests__/arrayMemberReaders';
import { nestsDeeperThan } from '../../../src/service/boundedJson';
import { rawArrayMember } from '../../../src/service/rawJson';

import { replyScanDriver, type ScannedLayout, scanWithDriver } from '../driver';

/** What the scan says of a text nesting past its limit of 1024 arrays and objects. */
const DEEPER_THAN_LIMIT = 1024;

type Layout = ScannedLayout;
const scan = (texts: Array<string | Buffer>) => scanWithDriver(texts);

/** The smallest depth the app's check lets through. */
function depthOf(value: unknown): number {
  let depth = 0;
  while (nestsDeeperThan(value, depth)) depth++;
  return depth;
}

/** What the JavaScript on the phone would find in a text that JSON.parse reads. */
function expectedLayout(text: string) {
  const texts = rawArrayMember(text, 'feedback');
  return {
    valid: true,
    depth: Math.min(depthOf(JSON.parse(text)), DEEPER_THAN_LIMIT),
    hasArray: texts !== undefined,
    texts: texts ?? [],
  };
}

function seen(text: string, layout: Layout) {
  const texts: string[] = [];
  for (let i = 0; i < layout.spans.length; i += 2) {
    texts.push(text.slice(layout.spans[i], layout.spans[i + 1]));
  }
  return { valid: layout.valid, depth: layout.depth, hasArray: layout.hasArray, texts };
}

// The first build compiles simdjson, which takes a while on a busy machine.
beforeAll(() => replyScanDriver(), 300_000);

describe('the native reply scan', () => {
  it.each(ARRAY_MEMBER_CASES)('%s', (_name, text, expected) => {
    const [layout] = scan([text]) as [Layout];
    const { depth, ...rest } = expectedLayout(text);
    const { depth: scanned, ...found } = seen(text, layout);
    expect(found).toEqual({ ...rest, texts: expected ?? [] });
    // The depth of the text: a repeated member that JSON.parse drops still counts.
    expect(scanned).toBeGreaterThanOrEqual(depth);
  });

  it('finds what the scanner and the depth check find in arbitrary replies', () => {
    const json = fc.json({ stringUnit: 'binary', maxDepth: 4 });
    const spacing = fc.oneof(fc.constant(undefined), fc.nat(3), fc.constantFrom('\t', ' \r\n'));
    const reply = fc
      .tuple(fc.array(json, { maxLength: 8 }), json, spacing, fc.boolean())
      .map(([elements, other, indent, slashes]) => {
        const text = JSON.stringify(
          { error: '', feedback: elements.map(e => JSON.parse(e) as unknown), other },
          null,
          indent,
        );
        return slashes ? text.replace(/\//g, '\\/') : text;
      });
    fc.assert(
      fc.property(fc.array(reply, { minLength: 1, maxLength: 20 }), texts => {
        scan(texts).forEach((layout, k) => {
          const text = texts[k] as string;
          expect(seen(text, layout)).toEqual(expectedLayout(text));
        });
      }),
      { numRuns: 40 },
    );
  });

  it('measures nesting up to its limit and says when a reply goes past it', () => {
    const nested = (depth: number) => `{"feedback":[${'['.repeat(depth)}${']'.repeat(depth)}]}`;
    const depths = [0, 62, 63, 64, 65, 1022, 1023, 1024, 5000];
    const layouts = scan(depths.map(nested));
    // The feedback array is level 1, its element level 2, each bracket inside one more.
    expect(layouts.map(layout => layout.depth)).toEqual(
      depths.map(depth => Math.min(depth + 1, DEEPER_THAN_LIMIT)),
    );
    expect(layouts.map(layout => layout.depth)).toEqual(
      depths.map(depth => Math.min(depthOf(JSON.parse(nested(depth))), DEEPER_THAN_LIMIT)),
    );
    expect(scan(['7', '[]', '{}', '[1]'])).toMatchObject([
      { valid: true, depth: 0, hasArray: false },
      { valid: true, depth: 0, hasArray: false },
      { valid: true, depth: 0, hasArray: false },
      { valid: true, depth: 1, hasArray: false },
    ]);
  });

  it('keeps escapes as written and counts offsets in UTF-16 units', () => {
    const text =
      '{"feedback":["a\\"b\\\\","\\/\\n\\t\\u00e9\\ud83d\\ude00","Kühl 🧊 冷蔵",{"k\\"":"]}"}],"ca":["😀"]}';
    const [layout] = scan([text]) as [Layout];
    expect(seen(text, layout)).toEqual(expectedLayout(text));
    expect(seen(text, layout).texts).toEqual([
      '"a\\"b\\\\"',
      '"\\/\\n\\t\\u00e9\\ud83d\\ude00"',
      '"Kühl 🧊 冷蔵"',
      '{"k\\"":"]}"}',
    ]);
  });

  it('refuses text that is not UTF-8, or not JSON, or cut short', () => {
    const bytes = (...values: number[]) => Buffer.from(values);
    const wrap = (inner: Buffer) =>
      Buffer.concat([Buffer.from('{"feedback":["'), inner, Buffer.from('"]}')]);
    const notUtf8 = [
      bytes(0xff),
      bytes(0xc0, 0xaf), // an overlong slash
      bytes(0xe2, 0x82), // a sequence cut short
      bytes(0xed, 0xa0, 0x80), // a surrogate half
      bytes(0xf4, 0x90, 0x80, 0x80), // past U+10FFFF
    ].map(wrap);
    const reply = '{"error":"","feedback":[{"id":9007199254740993,"name":"Kühl\\/1"}],"ca":[]}';
    const cut = Array.from({ length: reply.length }, (_, n) => reply.slice(0, n));
    const notJson = ['', '{"feedback":[1,]}', "{'feedback':[]}", '{} {}', '{"a" 1}', '[}'];
    for (const layout of scan([...notUtf8, ...cut, ...notJson])) {
      expect(layout).toEqual({ valid: false, depth: 0, hasArray: false, spans: [] });
    }
    expect(scan([reply])[0]?.valid).toBe(true);
    // Scalars are JSON.parse's to judge, which reads every reply as well: the scan passes them over.
    expect(scan(['{"feedback":[01]}'])[0]).toMatchObject({ valid: true, spans: [13, 15] });
  });
});
