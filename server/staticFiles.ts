import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { byteRange } from './byteRange.ts';
import { chooseCoding, CompressedBodies, isCompressible, type ContentCoding, type ServedFile } from './compressedBodies.ts';

/** A hashed asset's name changes with its content, so a copy never goes stale. */
const cachedForAYear = 'public, max-age=31536000, immutable';
/** Everything else is kept but asked after on every use: a 304 when it has not changed. */
const askEveryTime = 'no-cache';

/** Vite's build assets carry a hash of their content in the name (`index-Dwp-g4Pm.js`). */
function isHashedAsset(relativePath: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(relativePath);
}

/** The file of the build a URL path names; null for a path outside the build or with no file. */
async function findFile(root: string, urlPath: string): Promise<ServedFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const inside = relative(root, resolve(root, `.${decoded}`));
  if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return null;
  const path = inside === '' ? join(root, 'index.html') : join(root, inside);
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, modified: Math.floor(info.mtimeMs) } : null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw error;
  }
}

/** A strong tag per version of the file and coding, so a compressed copy is never taken for the plain one. */
function entityTag(file: ServedFile, coding: ContentCoding | null): string {
  const version = `${file.size.toString(16)}-${file.modified.toString(16)}`;
  return coding === null ? `"${version}"` : `"${version}-${coding}"`;
}

/** Whether the client's copy is this version of the file, in whichever coding it was sent. */
function notModified(request: Request, file: ServedFile): boolean {
  const tags = request.headers.get('If-None-Match');
  if (tags !== null) {
    const current = [entityTag(file, null), entityTag(file, 'br'), entityTag(file, 'gzip')];
    return tags.split(',').some((tag) => {
      const opaque = tag.trim().replace(/^W\//, '');
      return opaque === '*' || current.includes(opaque);
    });
  }
  const since = request.headers.get('If-Modified-Since');
  if (since === null) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(sinceMs) && Math.floor(file.modified / 1000) * 1000 <= sinceMs;
}

/** A Range is served only while If-Range, when sent, still names this version. */
function rangeStillApplies(request: Request, file: ServedFile, lastModified: string): boolean {
  const condition = request.headers.get('If-Range');
  return condition === null || condition === entityTag(file, null) || condition === lastModified;
}

function fileStream(path: string, span?: { start: number; end: number }): ReadableStream<Uint8Array> {
  return Readable.toWeb(createReadStream(path, span)) as ReadableStream<Uint8Array>;
}

function reply(request: Request, file: ServedFile, hashed: boolean, bodies: CompressedBodies): Response {
  const lastModified = new Date(file.modified).toUTCString();
  const headers = new Headers({
    'Content-Type': getMimeType(file.path) ?? 'application/octet-stream',
    'Cache-Control': hashed ? cachedForAYear : askEveryTime,
    'Last-Modified': lastModified,
    'Accept-Ranges': 'bytes',
  });
  const compressible = isCompressible(file.path, file.size);
  if (compressible) headers.set('Vary', 'Accept-Encoding');
  const rangeHeader = request.headers.get('Range');
  // A part of a file is always sent as it is stored, so its offsets mean what the client asked.
  const coding = compressible && rangeHeader === null ? chooseCoding(request.headers.get('Accept-Encoding') ?? undefined) : null;
  headers.set('ETag', entityTag(file, coding));
  if (notModified(request, file)) return new Response(null, { status: 304, headers });
  const head = request.method === 'HEAD';

  if (coding !== null) {
    headers.set('Content-Encoding', coding);
    const kept = bodies.kept(file, coding);
    if (kept !== undefined) {
      headers.set('Content-Length', String(kept.length));
      return new Response(head ? null : kept, { status: 200, headers });
    }
    return new Response(head ? null : bodies.stream(file, coding, hashed), { status: 200, headers });
  }

  const span = rangeHeader !== null && rangeStillApplies(request, file, lastModified) ? byteRange(rangeHeader, file.size) : null;
  if (span === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${String(file.size)}`);
    return new Response(null, { status: 416, headers });
  }
  if (span !== null) {
    headers.set('Content-Range', `bytes ${String(span.start)}-${String(span.end)}/${String(file.size)}`);
    headers.set('Content-Length', String(span.end - span.start + 1));
    return new Response(head ? null : fileStream(file.path, span), { status: 206, headers });
  }
  headers.set('Content-Length', String(file.size));
  return new Response(head || file.size === 0 ? null : fileStream(file.path), { status: 200, headers });
}

/**
 * The files of a build: validators on every reply (ETag and Last-Modified, answered 304), a year's
 * caching for hashed assets and a revalidation of everything else, brotli or gzip for what
 * compresses, byte ranges. A path with no file gets `fallback` (the app's page).
 */
export function staticFiles(root: string, fallback = 'index.html'): MiddlewareHandler {
  const dir = resolve(root);
  const bodies = new CompressedBodies();
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const file = (await findFile(dir, new URL(c.req.url).pathname)) ?? (await findFile(dir, `/${fallback}`));
    if (file === null) return next();
    return reply(c.req.raw, file, isHashedAsset(relative(dir, file.path).split(sep).join('/')), bodies);
  };
}
