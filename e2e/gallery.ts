// After the browser journeys: one page that shows every screenshot they took,
// so that a reviewer sees the whole app at a glance.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCREENSHOTS = path.resolve(__dirname, '..', 'artifacts', 'screenshots');

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** "pin-dialog-error" → "pin dialog error". */
const captionOf = (file: string) => path.basename(file, '.png').replace(/[-_]+/g, ' ');

export default function writeGallery(): void {
  if (!existsSync(SCREENSHOTS)) return;
  const shots = readdirSync(SCREENSHOTS)
    .filter(file => file.endsWith('.png'))
    .sort();
  const figures = shots
    .map(file => {
      const src = encodeURIComponent(file);
      const caption = escapeHtml(captionOf(file));
      return `<figure><a href="${src}"><img src="${src}" alt="${caption}" loading="lazy"></a><figcaption>${caption}</figcaption></figure>`;
    })
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Velmora Site: every screen (${shots.length})</title>
<style>
body { font-family: sans-serif; margin: 16px; }
main { display: flex; flex-wrap: wrap; gap: 16px; }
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
