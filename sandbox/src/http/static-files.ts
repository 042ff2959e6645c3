/*
 * Answers a request with a file from below a root folder and tells the caller by a boolean whether
 * it did. The path is decoded, confined to the root and looked up before a header is written, so a
 * refused or missing path leaves the response free for another answer.
 */
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  // Only the last extension counts, in any case: "app.js.map" is sent as JSON.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves a file of the built app for a GET path; false when there is no such file. The path
 * never leaves the app's folder.
 */
export function serveStatic(root: string, path: string, res: ServerResponse, headOnly: boolean): boolean {
  let relative: string;
  try {
    relative = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (relative.includes('\0')) return false;
  const base = resolve(root);
  // Joined first, because resolve alone would take a path with a leading "/" as absolute and drop
  // the base.
  let file = resolve(join(base, relative));
  // The separator keeps out sibling folders: "/srv/app-old" starts with "/srv/app" but not with
  // "/srv/app/".
  if (file !== base && !file.startsWith(base + sep)) return false;
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    // Looked up again, since the file may now be a folder's index.html; a missing one throws and
    // ends as false.
    const stat = statSync(file);
    if (!stat.isFile()) return false;
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-length': stat.size,
      'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=300',
    });
    if (headOnly) res.end();
    else createReadStream(file).pipe(res);
    return true;
  } catch {
    return false;
  }
}
