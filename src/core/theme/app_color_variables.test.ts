import { AppColors } from './app_colors';
import { appColorVariables } from './app_color_variables';

test('every colour of the palette is a variable of the same value, named in kebab case', () => {
  const variables = appColorVariables() as Record<string, string>;
  expect(variables['--brand']).toBe(AppColors.brand);
  expect(variables['--bottom-bar']).toBe(AppColors.bottomBar);
  expect(variables['--card-shade']).toBe(AppColors.cardShade);
  expect(variables['--brand-tint']).toBe('rgba(205, 0, 109, 0.18)');
  for (const value of Object.values(AppColors)) expect(Object.values(variables)).toContain(value);
});

test('every variable a stylesheet names is defined, by the palette or by a stylesheet', async () => {
  const { readFileSync, readdirSync } = await import('node:fs');
  const { join } = await import('node:path');
  const root = join(__dirname, '../..');
  const sheets = (readdirSync(root, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(join(root, file), 'utf8'));
  const names = (pattern: RegExp) => sheets.flatMap((text) => [...text.matchAll(pattern)].map((m) => m[1]!));
  // A fallback does not excuse a misspelt name: "var(--rail-rom, 0px)" would quietly give no room.
  const used = names(/var\((--[a-z-]+)/g);
  const declared = new Set(names(/(--[a-z-]+)\s*:/g));
  expect(used.length).toBeGreaterThan(0);
  expect(used.filter((name) => !(name in appColorVariables()) && !declared.has(name))).toEqual([]);
});

test('the page baseline, drawn before any script, paints in the palette', async () => {
  const { readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const body =
    /\nbody \{([^}]*)\}/.exec(readFileSync(join(__dirname, '../../styles.css'), 'utf8'))?.[1] ?? '';
  // The comparison is literal, so the stylesheet has to spell the hex in lower case: #20303A is
  // looked for as #20303a.
  expect(body).toContain(`background-color: ${AppColors.background.toLowerCase()};`);
  expect(body).toContain(`color: ${AppColors.text.toLowerCase()};`);
});

// A focus look that comes into being where nothing was painted makes the browser work out the page's
// layers again on every move; at rest it is painted, too faint to see.
test.each(['--brand-light-at-rest', '--brand-at-rest'])('%s is painted yet unseen', (name) => {
  const value = (appColorVariables() as Record<string, string>)[name] ?? '';
  // Skips the three channels and captures the opacity. An undefined variable ends up as NaN, which
  // fails both comparisons.
  const opacity = Number(/rgba\((?:\d+, ){3}([\d.]+)\)/.exec(value)?.[1]);
  expect(opacity).toBeGreaterThan(0);
  expect(opacity).toBeLessThanOrEqual(1 / 255);
});
