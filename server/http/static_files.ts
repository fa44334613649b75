import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { createReply } from './api_reply.ts';
import { chooseCoding, isCompressible, type Coding } from './content_coding.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.aac': 'audio/aac',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
};

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

// Vite puts content-hashed names under /assets/, so those never change; everything else must revalidate.
const IMMUTABLE_PREFIX = '/assets/';

/** How long a reply may be kept: hashed assets for good, the page never, anything else revalidated. */
type Caching = 'immutable' | 'revalidate' | 'never';

const CACHE_CONTROL: Record<Caching, string> = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
  // A kept page would go on naming hashed assets that a new build has removed.
  never: 'no-store',
};

/** The files the build writes beside a compressible one, by coding. */
const SIBLING_SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

interface _Found {
  readonly path: string;
  readonly stats: Stats;
}

export class StaticFiles {
  private constructor(
    private readonly root: string,
    private readonly indexHtml: string,
  ) {}

  static async open(distDir: string): Promise<StaticFiles> {
    const indexHtml = path.join(distDir, 'index.html');
    const found = await stat(indexHtml).catch(() => undefined);
    if (!found?.isFile()) {
      throw new Error(
        `The built app is missing: ${indexHtml} does not exist. Run "npm run build" first, ` +
          'or set LUMORA_API_ONLY=1 to run the API alone.',
      );
    }
    return new StaticFiles(await realpath(distDir), indexHtml);
  }

  async serve(req: IncomingMessage, res: ServerResponse, rawPathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(res, 405, 'Method not allowed');
    }
    const relative = safeRelativePath(rawPathname);
    if (relative === undefined) return plain(res, 400, 'Bad request');

    if (relative !== NO_FILE) {
      const file = await this.find(relative);
      if (file) return this.send(req, res, relative, file, _cachingOf(rawPathname, file.path));
    }
    // A missing hashed asset is a real 404: answering with HTML would only surface as a MIME error.
    if (rawPathname.startsWith(IMMUTABLE_PREFIX)) return plain(res, 404, 'Not found');
    // Everything else is a client-side route.
    const index = { path: this.indexHtml, stats: await stat(this.indexHtml) };
    return this.send(req, res, 'index.html', index, 'never');
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    relative: string,
    file: _Found,
    caching: Caching,
  ) {
    const type = contentTypeFor(file.path);
    if (!isCompressible(type)) return sendFile(req, res, file, { type, caching, coding: 'identity' });
    res.setHeader('Vary', 'Accept-Encoding');
    const siblings = await this.siblingsOf(relative, file);
    const coding = chooseCoding(req.headers['accept-encoding'], [...siblings.keys()]);
    const sent = siblings.get(coding) ?? file;
    return sendFile(req, res, sent, { type, caching, coding });
  }

  /** The build's compressed copies of a file; one older than the file itself is stale and unused. */
  private async siblingsOf(relative: string, file: _Found): Promise<Map<Coding, _Found>> {
    const found = new Map<Coding, _Found>();
    for (const [coding, suffix] of Object.entries(SIBLING_SUFFIX) as [Coding, string][]) {
      const sibling = await this.find(relative + suffix);
      if (sibling && sibling.stats.mtimeMs >= file.stats.mtimeMs) found.set(coding, sibling);
    }
    return found;
  }

  private async find(relative: string): Promise<_Found | undefined> {
    if (relative === '') return undefined;
    const candidate = path.resolve(this.root, relative);
    if (!isInside(this.root, candidate)) return undefined;
    try {
      // Resolving links as well keeps a symlink inside dist from reaching files outside it.
      const real = await realpath(candidate);
      if (!isInside(this.root, real)) return undefined;
      const stats = await stat(real);
      return stats.isFile() ? { path: real, stats } : undefined;
    } catch {
      return undefined;
    }
  }
}

/** A path that names no file under the root, though it may well be one of the app's routes. */
export const NO_FILE = Symbol('no file');

/**
 * Decodes each segment on its own and refuses anything that could climb out of the root once
 * decoded. Dot segments (plain or percent-encoded) and broken escapes are refused outright; a
 * segment with an encoded separator or NUL names no file, but as a route the app says it has no such page.
 */
export function safeRelativePath(rawPathname: string): string | typeof NO_FILE | undefined {
  if (!rawPathname.startsWith('/')) return undefined;
  const segments: string[] = [];
  let namesFile = true;
  for (const raw of rawPathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..') return undefined;
    if (/[/\\\0]/.test(segment)) namesFile = false;
    segments.push(segment);
  }
  return namesFile ? segments.join('/') : NO_FILE;
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

function _cachingOf(rawPathname: string, filePath: string): Caching {
  if (rawPathname.startsWith(IMMUTABLE_PREFIX)) return 'immutable';
  return path.extname(filePath).toLowerCase() === '.html' ? 'never' : 'revalidate';
}

interface _Sending {
  /** The type of the file itself, whichever coding carries it. */
  readonly type: string;
  readonly caching: Caching;
  readonly coding: Coding;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: _Found, sending: _Sending): void {
  const { stats } = file;
  res.setHeader('Content-Type', sending.type);
  res.setHeader('Cache-Control', CACHE_CONTROL[sending.caching]);
  if (sending.coding !== 'identity') res.setHeader('Content-Encoding', sending.coding);
  if (sending.caching !== 'never') {
    // Each coding is a representation of its own, so each has its own tag.
    const suffix = sending.coding === 'identity' ? '' : `-${sending.coding}`;
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${suffix}"`;
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', stats.mtime.toUTCString());
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304).end();
      return;
    }
  }
  res.setHeader('Content-Length', stats.size);
  if (req.method === 'HEAD') {
    res.writeHead(200).end();
    return;
  }
  res.writeHead(200);
  createReadStream(file.path)
    .on('error', () => res.destroy())
    .pipe(res);
}

function plain(res: ServerResponse, status: number, text: string): void {
  createReply(res).send(status, text, 'text/plain; charset=utf-8');
}
