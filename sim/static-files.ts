/** Serves the built app from its folder, and nothing outside it. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The extension is lowercased first, so `A.PNG` is `image/png`; a name with an unlisted extension
 * or none falls back to plain bytes.
 */
export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file for a URL path, or null when the path leaves the folder or cannot be decoded. */
export function fileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the folder check, so dots written as `%2e%2e` are resolved like plain
    // ones. A malformed escape such as `%zz` throws here.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // The leading dot keeps the path relative; `resolve` would drop `base` for one that starts with
  // a slash. With base `/srv/app`, `/../x` becomes `/srv/x` and is turned down.
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  // The separator matters: without it a sibling such as `/srv/app-old` would pass as inside
  // `/srv/app`.
  return file === base || file.startsWith(base + sep) ? file : null;
}

export async function serveStatic(
  root: string,
  pathname: string,
  method: string,
  res: ServerResponse,
  headers: Record<string, string>,
): Promise<void> {
  const notFound = () => {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  };
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405, { ...headers, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('method not allowed');
    return;
  }
  let file = fileFor(root, pathname);
  if (file === null) return notFound();
  try {
    // `stat` runs before any header is written, so a missing file can still end as a 404 in the
    // catch below.
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) return notFound();
    res.writeHead(200, {
      ...headers,
      'Content-Type': contentType(file),
      'Content-Length': String(info.size),
    });
    // HEAD gets the same headers as GET, the length included, but no body.
    if (method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    // A read error arrives after the 200 has been set and outside the try block, so the connection
    // is cut instead of ending as if the file were complete.
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  } catch {
    notFound();
  }
}
