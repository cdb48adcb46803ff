// After the browser journeys: one page that shows every screenshot they took,
// so that a reviewer sees the whole app at a glance, in each of its languages.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCREENSHOTS = path.resolve(__dirname, '..', 'artifacts', 'screenshots');

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** "pin-dialog-error" → "pin dialog error". */
const captionOf = (file: string) => path.basename(file, '.png').replace(/[-_]+/g, ' ');

/** The German walks name their pictures "de-…", "contrast-de-…", "large-text-de-…". */
const isGerman = (file: string) => /(^|-)de-/.test(file);

const figure = (file: string) => {
  const src = encodeURIComponent(file);
  const caption = escapeHtml(captionOf(file));
  return `<figure><a href="${src}"><img src="${src}" alt="${caption}" loading="lazy"></a><figcaption>${caption}</figcaption></figure>`;
};

const section = (heading: string, lang: string, files: string[]) =>
  files.length === 0
    ? ''
    : `<h2>${heading} (${files.length})</h2>\n<section lang="${lang}">\n${files.map(figure).join('\n')}\n</section>`;

export default function writeGallery(): void {
  if (!existsSync(SCREENSHOTS)) return;
  const shots = readdirSync(SCREENSHOTS)
    .filter(file => file.endsWith('.png'))
    .sort();
  const figures = [
    section(
      'English',
      'en',
      shots.filter(file => !isGerman(file)),
    ),
    section('German', 'de', shots.filter(isGerman)),
  ].join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Velmora Site: every screen (${shots.length})</title>
<style>
body { font-family: sans-serif; margin: 16px; }
section { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; width: 220px; }
img { width: 220px; border: 1px solid #ccc; }
figcaption { font-size: 14px; padding-top: 4px; }
</style>
</head>
<body>
<h1>Velmora Site: every screen (${shots.length})</h1>
<main>
${figures}
</main>
</body>
</html>
`;
  writeFileSync(path.join(SCREENSHOTS, 'index.html'), html);
}
