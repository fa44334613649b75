import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Text only: pictures, fonts and media are compressed in their own formats already.
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
]);

/** What the build wrote for one file; a copy that would not be smaller is not written. */
export interface CompressedFile {
  readonly file: string;
  readonly bytes: number;
  readonly br: number | undefined;
  readonly gzip: number | undefined;
}

/**
 * Writes `name.br` and `name.gz` beside every text file of the built app, so the dev service sends
 * them as they stand instead of compressing each request. Both at their strongest settings: the
 * build pays once, every start-up gains.
 */
export function precompressAssets(): Plugin {
  let outDir = '';
  return {
    name: 'lumora:precompress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the public folder is copied too, so its text files get their copies as well.
    async closeBundle() {
      await compressFolder(outDir);
    },
  };
}

export async function compressFolder(folder: string): Promise<CompressedFile[]> {
  const files = (await _filesUnder(folder)).filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  return Promise.all(files.map((file) => _compressOne(file)));
}

async function _compressOne(file: string): Promise<CompressedFile> {
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
      },
    }),
    gzipAsync(body, { level: zlibConstants.Z_BEST_COMPRESSION }),
  ]);
  return {
    file,
    bytes: body.byteLength,
    br: await _writeIfSmaller(`${file}.br`, br, body.byteLength),
    gzip: await _writeIfSmaller(`${file}.gz`, gz, body.byteLength),
  };
}

async function _writeIfSmaller(target: string, bytes: Buffer, original: number): Promise<number | undefined> {
  if (bytes.byteLength >= original) return undefined;
  await writeFile(target, bytes);
  return bytes.byteLength;
}

async function _filesUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await _filesUnder(full)));
    else if (entry.isFile() || (entry.isSymbolicLink() && (await stat(full)).isFile())) found.push(full);
  }
  return found;
}
