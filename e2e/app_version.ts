import fs from 'node:fs';

/** The version the build shows, as the package declares it; read once so a release bump needs no test edits. */
export const APP_VERSION = (
  JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
