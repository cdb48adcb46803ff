// The app's one font family and the weights its texts are drawn in. A text
// names the family and a weight, never a face: each target picks the face.
// "OpenSans" works on all three, each by its own rule: Android looks up
// assets/fonts/OpenSans.ttf, or OpenSans_bold.ttf for a weight of 700 and
// more; iOS takes it as the regular file's PostScript name and picks the
// family member nearest the weight; the browser matches the weights of the
// web entry's @font-face rules. Kept free of imports: the native checks read
// it under plain Node.

export type FontTarget = 'android' | 'ios' | 'web';

export const FONT_FAMILIES: Readonly<Record<FontTarget, string>> = {
  android: 'OpenSans',
  ios: 'OpenSans',
  web: 'OpenSans',
};

/** Every weight a text is drawn in (a text without one is regular). */
export const FONT_WEIGHTS = {
  /** The toolkit's own texts, whose type scale also has medium: we ship no medium face. */
  regular: '400',
  bold: 'bold',
  /** Button labels, alert values and states. */
  heavy: '800',
} as const;

/** The font files themselves, in src/assets/fonts, named as Android looks them up. */
export const FONT_FILES = {
  regular: 'OpenSans.ttf',
  bold: 'OpenSans_bold.ttf',
} as const;
