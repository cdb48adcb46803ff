/*
 * Checks the high-contrast palette by computing ratios and hues from the colour strings
 * themselves. Each colour is paired with a ground and a minimum ratio in one table of cases, which
 * a single parameterised test runs; the state icon colours are measured separately against the
 * surface. The last test compares both palettes, so that a colour gains contrast without turning
 * into another one.
 */
import {
  type ColourName,
  highContrastPalette,
  highContrastStateIconColours,
  palette,
  stateIconColours,
} from '../theme';

// WCAG 2 relative luminance and contrast ratio.
function channels(colour: string): [number, number, number] {
  // Both spellings end as six digits before slicing: "black" is translated by name, and a short
  // form such as #abc becomes aabbcc.
  let hex = colour.replace('#', '');
  if (colour === 'black') hex = '000000';
  if (hex.length === 3) hex = [...hex].map(c => c + c).join('');
  return [0, 2, 4].map(i => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
}
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map(linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * Sorting puts the lighter luminance on top, so argument order does not matter; black and white
 * give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
function hue(colour: string): number | undefined {
  const [r, g, b] = channels(colour);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return undefined;
  // Adding 6 before the remainder keeps reds that lean to blue positive: #ff0080 gives about -0.5,
  // then 5.5, so 330 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

const grounds = { surface: palette.surface, background: palette.background };

// Text colours are read on the white of rows, fields and panels and on the
// grey of the lists; lines and frames (field underlines, row frames) need 3:1.
const TEXT: ColourName[] = [
  'text',
  'value',
  'primary',
  'default',
  'info',
  'success',
  'warning',
  'critical',
  'maintain',
  'service',
  'commfail',
  'misread',
  'ackalarm',
  'alarmoff',
  'error',
  'text_grey',
  'btn',
];
const LINES: ColourName[] = ['label'];
// Button labels and the PIN dialog's title are white on these.
const UNDER_WHITE: ColourName[] = ['btn', 'btn_disabled', 'primary'];

/**
 * The grounds come from the standard palette, while the test looks up fg in the high-contrast one.
 * White labels can list white as bg because the ratio is symmetric.
 */
const cases = [
  ...TEXT.flatMap(name =>
    Object.entries(grounds).map(([ground, g]) => ({ name, on: ground, fg: name, bg: g, min: 4.5 })),
  ),
  ...LINES.flatMap(name =>
    Object.entries(grounds).map(([ground, g]) => ({ name, on: ground, fg: name, bg: g, min: 3 })),
  ),
  ...UNDER_WHITE.map(name => ({ name, on: 'white label', fg: name, bg: '#ffffff', min: 4.5 })),
];

describe('the high-contrast palette', () => {
  it.each(cases)('$name on $on reaches $min:1', ({ fg, bg, min }) => {
    expect(contrast(highContrastPalette[fg], bg)).toBeGreaterThanOrEqual(min);
  });

  it.each(Object.entries(highContrastStateIconColours))(
    'the %s triangle reaches 3:1 on the white of a row',
    (_, colour) => {
      expect(contrast(colour, palette.surface)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps every colour in its own hue', () => {
    const pairs = [
      ...Object.keys(palette).map(name => [
        palette[name as ColourName],
        highContrastPalette[name as ColourName],
      ]),
      ...Object.keys(stateIconColours).map(state => [
        stateIconColours[state as keyof typeof stateIconColours],
        highContrastStateIconColours[state as keyof typeof stateIconColours],
      ]),
    ] as Array<[string, string]>;
    for (const [brand, more] of pairs) {
      const [a, b] = [hue(brand), hue(more)];
      // A grey has no hue and must stay grey. A colour that lost its hue is compared with
      // Infinity, so it fails.
      if (a === undefined) expect(b).toBeUndefined();
      else expect(Math.abs(a - (b ?? Infinity))).toBeLessThan(2);
    }
  });
});
