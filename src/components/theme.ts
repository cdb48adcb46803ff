// The toolkit's default light theme with the app's palette and font settings
// laid over it, so that the toolkit's own buttons, fields and app bars match
// the app's widgets.
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_FAMILIES } from './fontFamilies';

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
} as const;

export type Palette = typeof palette;

const families =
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
  family: families.regular,
  boldFamily: families.bold,
  /** Weight of button labels, alert values and states. */
  weight: '800',
} as const;

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: MD3Theme['colors'] & Palette;
  fontSettings: typeof fontSettings;
};

export const theme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...palette },
  // The toolkit's own texts (app bar titles, text buttons, labels) in the app's family too.
  fonts: configureFonts({ config: { fontFamily: fontSettings.family } }),
  fontSettings,
};
