// The toolkit's default light theme with the app's palette and font settings
// laid over it, so that the toolkit's own buttons, fields and app bars match
// the app's widgets. Two palettes: the brand's, and a high-contrast one for
// phones and browsers whose user asks for more contrast.
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_FAMILIES, FONT_WEIGHTS } from './fontFamilies';

export type ColourName =
  | 'text'
  | 'label'
  | 'value'
  | 'primary'
  | 'secondary'
  | 'default'
  | 'info'
  | 'success'
  | 'warning'
  | 'critical'
  | 'maintain'
  | 'service'
  | 'commfail'
  | 'misread'
  | 'ackalarm'
  | 'alarmoff'
  | 'error'
  | 'surface'
  | 'text_grey'
  | 'btn'
  | 'btn_disabled'
  | 'background';

export type Palette = Readonly<Record<ColourName, string>>;

/** The brand's palette: the default on every target. */
export const palette = {
  text: '#999999',
  label: '#999999',
  value: '#333333',
  primary: '#00638B',
  secondary: '#F7FAFC',
  default: '#172B4D',
  info: '#11CDEF',
  success: '#61B549',
  warning: '#FFB300',
  critical: '#EA0029',
  maintain: '#0094D0',
  service: '#61B549',
  commfail: '#333333',
  misread: '#FFE000',
  ackalarm: '#333333',
  alarmoff: '#999999',
  error: '#f13a59',
  surface: '#ffffff',
  text_grey: '#CCCCCC',
  btn: '#0094D0',
  btn_disabled: '#CCCCCC',
  background: '#F5F5F5',
} as const satisfies Palette;

/**
 * The brand's colours darkened along their own hue (hue and saturation kept,
 * lightness lowered) until text in them reads at 4.5:1 and lines and frames
 * at 3:1 on both grounds, white and the lists' grey. Colours that already did
 * are unchanged. A disabled button stays grey but keeps its label legible.
 */
export const highContrastPalette = {
  ...palette,
  text: '#6C6C6C',
  label: '#888888',
  info: '#09788C',
  success: '#417931',
  warning: '#8F6400',
  critical: '#DB0026',
  maintain: '#0075A5',
  service: '#417931',
  misread: '#7A6C00',
  alarmoff: '#6C6C6C',
  error: '#D90F32',
  text_grey: '#6C6C6C',
  btn: '#0075A5',
  btn_disabled: '#6C6C6C',
} as const satisfies Palette;

export type AlertStateName =
  | 'WARNING'
  | 'CRITICAL'
  | 'MAINTAIN'
  | 'SERVICE'
  | 'COMMFAIL'
  | 'MISREAD'
  | 'ACKALARM'
  | 'ALARMOFF';

/** The fill of each state's triangle; fixed in the drawings, darkened alike for more contrast. */
export type StateIconColours = Readonly<Record<AlertStateName, string>>;

export const stateIconColours: StateIconColours = {
  WARNING: '#ffb300',
  CRITICAL: '#ea0029',
  MAINTAIN: '#0094d0',
  SERVICE: '#61b549',
  COMMFAIL: 'black',
  MISREAD: '#ffe000',
  ACKALARM: '#005596',
  ALARMOFF: '#999',
};

/** The triangles at 3:1 on a row's white ground, each in its own hue. */
export const highContrastStateIconColours: StateIconColours = {
  ...stateIconColours,
  WARNING: '#BD8400',
  SERVICE: '#559F40',
  MISREAD: '#A38F00',
  ALARMOFF: '#8F8F8F',
};

const family =
  Platform.OS === 'ios'
    ? FONT_FAMILIES.ios
    : Platform.OS === 'android'
      ? FONT_FAMILIES.android
      : FONT_FAMILIES.web;

/**
 * The app's own font settings. They live beside `fonts`, not inside it, because
 * the toolkit reads `fonts` as its type scale.
 */
export const fontSettings = {
  /** Size of all ordinary texts. */
  size: 12,
  /** The type scale: every text of the app is drawn in one of these sizes. */
  sizes: { body: 12, paragraph: 14, title: 16, heading: 18 },
  family,
  /** Every weight of the app's texts: bold ones name the family and a weight, never a face. */
  weights: FONT_WEIGHTS,
  /** Weight of button labels, alert values and states. */
  weight: FONT_WEIGHTS.heavy,
} as const;

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: MD3Theme['colors'] & Palette;
  fontSettings: typeof fontSettings;
};

// The toolkit's own texts (app bar titles, text buttons, labels) in the app's family too.
// Its medium weight would draw in bold on iOS (the nearest face there) but regular elsewhere.
const fonts = configureFonts({
  config: { fontFamily: fontSettings.family, fontWeight: FONT_WEIGHTS.regular },
});

function toolkitTheme(colours: Palette): AppTheme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...colours }, fonts, fontSettings };
}

export const theme: AppTheme = toolkitTheme(palette);
const highContrastTheme: AppTheme = toolkitTheme(highContrastPalette);

/** Whether the user asked the system for more contrast. */
export type Contrast = 'standard' | 'more';

/** Everything that differs between the two looks. */
export interface Look {
  contrast: Contrast;
  colors: Palette;
  stateIcons: StateIconColours;
  theme: AppTheme;
}

export const looks: Readonly<Record<Contrast, Look>> = {
  standard: { contrast: 'standard', colors: palette, stateIcons: stateIconColours, theme },
  more: {
    contrast: 'more',
    colors: highContrastPalette,
    stateIcons: highContrastStateIconColours,
    theme: highContrastTheme,
  },
};
