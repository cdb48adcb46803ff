// The names under which each target finds the app's two font files. Android looks
// a family up by the file name in assets/fonts, iOS by the PostScript name inside
// the file, the browser by the @font-face rules of the web entry. The regular
// file's PostScript name is "OpenSans", not its file name, so the targets differ.
// Kept free of imports: the native-projects check reads it under plain Node.

export interface FontFamilies {
  readonly regular: string;
  readonly bold: string;
}

export const FONT_FAMILIES = {
  android: { regular: 'OpenSans-Regular', bold: 'OpenSans-Bold' },
  ios: { regular: 'OpenSans', bold: 'OpenSans-Bold' },
  web: { regular: 'OpenSans-Regular', bold: 'OpenSans-Bold' },
} as const satisfies Record<string, FontFamilies>;

/** The font files themselves, in src/assets/fonts. */
export const FONT_FILES: FontFamilies = {
  regular: 'OpenSans-Regular.ttf',
  bold: 'OpenSans-Bold.ttf',
};
