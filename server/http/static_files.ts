import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { createReply } from './api_reply.ts';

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

    const file = await this.find(relative);
    if (file) return sendFile(req, res, file.path, file.stats, rawPathname.startsWith(IMMUTABLE_PREFIX));
    // A missing hashed asset is a real 404: answering with HTML would only surface as a MIME error.
    if (rawPathname.startsWith(IMMUTABLE_PREFIX)) return plain(res, 404, 'Not found');
    // Everything else is a client-side route.
    const indexStats = await stat(this.indexHtml);
    return sendFile(req, res, this.indexHtml, indexStats, false);
  }

  private async find(relative: string): Promise<{ path: string; stats: Stats } | undefined> {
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

/**
 * Decodes each segment on its own and refuses anything that could climb out of the root once
 * decoded: dot segments (plain or percent-encoded), encoded separators and NUL.
 */
export function safeRelativePath(rawPathname: string): string | undefined {
  if (!rawPathname.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const raw of rawPathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments.join('/');
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  filePath: string,
  stats: Stats,
  immutable: boolean,
): void {
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  res.setHeader('Content-Type', contentTypeFor(filePath));
  res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', stats.mtime.toUTCString());
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304).end();
    return;
  }
  res.setHeader('Content-Length', stats.size);
  if (req.method === 'HEAD') {
    res.writeHead(200).end();
    return;
  }
  res.writeHead(200);
  createReadStream(filePath)
    .on('error', () => res.destroy())
    .pipe(res);
}

function plain(res: ServerResponse, status: number, text: string): void {
  createReply(res).send(status, text, 'text/plain; charset=utf-8');
}
