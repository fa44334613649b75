import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiReply } from '../http/api_reply.ts';
import type { ApiRequest } from '../http/api_router.ts';
import { apiErrors } from '../http/api_errors.ts';

export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.jpg': 'image/jpeg',
};

/**
 * The committed media, read once and kept: a few megabytes. Callers pass names they have already
 * matched against a fixed pattern, and the resolved path is checked to stay inside the media folder.
 */
export class MediaFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  constructor(private readonly root: string = MEDIA_DIR) {}

  /** `headers` are added to a 200 or 206 reply, e.g. a longer cache for files that never change. */
  async send(
    request: ApiRequest,
    reply: ApiReply,
    relative: string,
    headers: Record<string, string> = {},
  ): Promise<void> {
    const file = path.resolve(this.root, relative);
    if (!file.startsWith(this.root + path.sep)) throw apiErrors.notFound();
    const body = await this._read(file);
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    const range = _rangeOf(request.headers.range, body.length);
    if (range === 'unsatisfiable') {
      reply.send(416, '', type, { 'Content-Range': `bytes */${body.length}` });
      return;
    }
    if (range === undefined) {
      reply.send(200, body, type, {
        'Accept-Ranges': 'bytes',
        'Content-Length': String(body.length),
        ...headers,
      });
      return;
    }
    const [start, end] = range;
    reply.send(206, body.subarray(start, end + 1), type, {
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      ...headers,
    });
  }

  private _read(file: string): Promise<Buffer> {
    let pending = this.cache.get(file);
    if (!pending) {
      pending = readFile(file).catch((error: NodeJS.ErrnoException) => {
        this.cache.delete(file);
        throw error.code === 'ENOENT' ? apiErrors.notFound() : error;
      });
      this.cache.set(file, pending);
    }
    return pending;
  }
}

/** One "bytes=a-b", "bytes=a-" or "bytes=-n" range; anything else is answered with the whole file. */
function _rangeOf(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [first, last] = [match[1] ?? '', match[2] ?? ''];
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}
