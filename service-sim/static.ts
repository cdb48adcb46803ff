// The web build's files, from the service's own origin. Paths without a
// file extension get index.html, so the app's routes survive a reload.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import type { ServiceContext } from './context';
import { HttpError, send } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The Content-Type of a file by its extension. */
export function contentTypeOf(file: string): string {
  // The extension is lowercased before the lookup, so `LOGO.PNG` still gets `image/png`; an
  // extension not in the table, or none, falls back to `application/octet-stream`.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * `statSync` throws on a missing path, so `existsSync` has to come first. A directory gives false.
 */
const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/** The file to answer with; undefined for a missing file that has an extension. */
function targetOf(webRoot: string, pathname: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    // A malformed percent sequence such as `%zz` makes `decodeURIComponent` throw; it becomes a
    // 400 here.
    throw new HttpError(400, 'bad path');
  }
  // The leading dot keeps `/a.js` relative; a bare `/a.js` would make `resolve` discard `webRoot`.
  const file = resolve(webRoot, '.' + relative);
  // Decoding comes before this check, so `%2e%2e` segments are already resolved. `webRoot` must be
  // absolute and without a trailing separator for the prefix to match.
  if (file.startsWith(webRoot + sep) && isFile(file)) return file;
  // A missing `/app.js` gives undefined, while `/alerts`, `/` and a missing `.html` page go on to
  // `index.html`.
  if (extname(relative) !== '' && !relative.endsWith('.html')) return undefined;
  return join(webRoot, 'index.html');
}

export function serveStatic(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): void {
  const target = targetOf(ctx.webRoot, pathname);
  if (target === undefined) return send(res, 404, 'not found', 'text/plain; charset=utf-8');
  // Only the `index.html` fallback can be absent here, since `targetOf` has already tested the
  // other files.
  if (!isFile(target)) {
    return send(
      res,
      404,
      `<!doctype html><title>Velmora Site substitute service</title><p>No web build at ${ctx.webRoot}. Run <code>SUBSTITUTE_SERVICE=1 npm run build:web</code>, or use <code>npm start</code>.</p><p>Service base URL: ${ctx.sim.baseUrl}</p>`,
      'text/html; charset=utf-8',
    );
  }
  res.writeHead(200, {
    'Content-Type': contentTypeOf(target),
    'Cache-Control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
    'Content-Length': statSync(target).size,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(target);
  // The 200 header is already written, so a read error can only be shown by cutting the
  // connection; without a listener the error event would be thrown.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
