import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(__dirname, '../..');

// The palette is written here only. styles.css paints the page before any script sets the palette's
// variables, so its baseline names the values (a test holds it to the palette); tests may pin a value.
const mayNameValues = (file: string) =>
  file.startsWith('core/theme/') ||
  file.startsWith('test_support/') ||
  file === 'styles.css' ||
  /\.test\.tsx?$/.test(file);

const LITERAL = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/gi;

function colourLiteralsIn(text: string): string[] {
  return [...text.matchAll(LITERAL)].map((match) => match[0]);
}

test.each([
  ["background: '#000'", ['#000']],
  ['color: #ffffff;', ['#ffffff']],
  ["background: 'rgba(0, 0, 0, 0.45)'", ['rgba(']],
  ['box-shadow: 0 2px hsl(0 0% 0%)', ['hsl(']],
  ["document.querySelector('#root')", []],
  ["'&#1587;'", []],
  ['alpha(AppColors.black, 0.45)', []],
])('%s names %j', (text, found) => expect(colourLiteralsIn(text)).toEqual(found));

test('no product file outside the theme writes a colour of its own', () => {
  const files = (readdirSync(SRC, { recursive: true }) as string[])
    .map((file) => file.split('\\').join('/'))
    .filter((file) => /\.(tsx?|css)$/.test(file) && !mayNameValues(file));
  expect(files.length).toBeGreaterThan(100);
  const found = files.flatMap((file) =>
    colourLiteralsIn(readFileSync(join(SRC, file), 'utf8')).map((literal) => `${file}: ${literal}`),
  );
  expect(found).toEqual([]);
});
