import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MAPS = ['src/CONTEXT.md', 'server/CONTEXT.md'];
const FILE_TYPES = /\.(c?[jt]sx?|m[jt]s|d\.ts|json|css|md|html|sh|ico|png|jpe?g|svg|txt|ya?ml)$/;
const SKIPPED = new Set(['node_modules', 'dist', '.git', 'test-results', 'playwright-report']);

/** Every file and folder of the checkout, as paths from its root ("src/core/", "src/app.tsx"). */
function checkoutPaths(): string[] {
  const paths: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const path = join(folder, entry.name);
      const name = relative(ROOT, path).split('\\').join('/');
      if (entry.isDirectory()) {
        paths.push(`${name}/`);
        walk(path);
      } else paths.push(name);
    }
  };
  walk(ROOT);
  return paths;
}

/**
 * The backticked names of a map that look like paths or file names: with a slash inside or the
 * extension of a kind of file the checkout holds ("import.meta.env" is no file). Addresses ("/cp/v1", "http://…"), patterns, bare extensions (".br") and the build's
 * output are not files of the checkout.
 */
function namedPaths(text: string): string[] {
  return [...text.matchAll(/`([^`\s]+)`/g)]
    .map((match) => match[1]!)
    .filter((name) => name.includes('/') || FILE_TYPES.test(name))
    .filter((name) => !/^(\/|https?:|dist\/|\.[a-z]+$)|[*{}<>…=()]/.test(name));
}

/**
 * A name stands for a path that ends with it, a file's extension and a folder's slash optional
 * ("core/theme/app_fonts", "core/network").
 */
function missingPaths(names: readonly string[], paths: readonly string[]): string[] {
  const ends = (path: string, name: string) => path === name || path.endsWith(`/${name}`);
  const stem = (path: string) => path.replace(/(\.[a-z]+|\/)$/, '');
  return names.filter(
    (name) => !paths.some((path) => ends(path, name) || (!name.endsWith('/') && ends(stem(path), name))),
  );
}

test('names in backticks that look like paths are the ones checked', () => {
  const text =
    'see `core/network/`, `app.tsx`, `core/theme/app_fonts`, `.size-limit.mjs`, ' +
    '`/cp/v1`, `GET /x`, `dist/index.html`, `.br`, `import.meta.env`, `--rail-room`, `useAppNavigator`, `var(--brand)`';
  expect(namedPaths(text)).toEqual(['core/network/', 'app.tsx', 'core/theme/app_fonts', '.size-limit.mjs']);
});

test.each([
  ['src/presentation/router/app_history.ts', 'router/app_history.ts', true],
  ['src/presentation/router/app_history.ts', 'app_history.ts', true],
  ['src/core/theme/app_fonts.ts', 'core/theme/app_fonts', true],
  ['src/core/network/', 'core/network/', true],
  ['src/core/network/', 'core/network', true],
  ['src/presentation/router/app_history.ts', 'router/history.ts', false],
  ['src/presentation/router/app_history.ts', 'screens/app_history.ts', false],
  ['src/core/network/api_client.ts', 'core/network/api_client.tsx', false],
  ['src/core/network/', 'core/network.ts', false],
])('with %s, `%s` exists: %s', (path, name, exists) =>
  expect(missingPaths([name], [path])).toEqual(exists ? [] : [name]),
);

test.each(MAPS)('every path %s names exists', (map) => {
  const names = namedPaths(readFileSync(join(ROOT, map), 'utf8'));
  expect(names.length).toBeGreaterThan(20);
  expect(missingPaths(names, checkoutPaths())).toEqual([]);
});
