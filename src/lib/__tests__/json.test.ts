import { parseJson, parseRecord } from '../json';

describe('JSON texts', () => {
  // Falsy JSON values are values: only a text that is not JSON reads as undefined.
  it.each([
    ['null', null],
    ['0', 0],
    ['false', false],
    ['""', ''],
    ['[1]', [1]],
    ['{"a":1}', { a: 1 }],
    ['', undefined],
    ['{', undefined],
    ['undefined', undefined],
  ])('parseJson(%j) is %j', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['{}', {}],
    ['[{"a":1}]', undefined],
    ['null', undefined],
    ['"text"', undefined],
    ['not json', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('parseRecord(%j) is %j', (text, record) => {
    expect(parseRecord(text)).toEqual(record);
  });
});
