import { readFileSync } from 'node:fs';
import { URL } from 'node:url';
import { startUpScripts } from './scripts/start_up_scripts.mjs';

// A cheap television fetches and compiles all of this before the home screen answers a key.
const html = readFileSync(new URL('./dist/index.html', import.meta.url), 'utf8');

export default [
  {
    name: 'JavaScript index.html loads before the first screen',
    path: startUpScripts(html).map((file) => `dist/${file}`),
    gzip: true,
    limit: '130 KiB',
  },
];
