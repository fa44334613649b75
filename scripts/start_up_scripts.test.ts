// @vitest-environment node
import { expect, test } from 'vitest';
import { startUpScripts } from './start_up_scripts.mjs';

// The expected lists follow the order of the tags and drop one leading slash, while an address
// without one is kept. The icon's address ends in .js on purpose: the ending alone does not count,
// the tag must also be a module script or a modulepreload link.
test.each([
  [
    'the module script',
    '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
    ['assets/index-a1.js'],
  ],
  [
    'the module script and the chunks it preloads, in order',
    '<link rel="modulepreload" crossorigin href="/assets/react-b2.js"><script type="module" src="/assets/index-a1.js"></script>',
    ['assets/react-b2.js', 'assets/index-a1.js'],
  ],
  [
    'no stylesheet, icon or classic script',
    '<link rel="stylesheet" href="/assets/index.css"><link rel="icon" href="/x.js"><script src="/legacy.js"></script>',
    [],
  ],
  [
    'a relative address as it stands',
    '<script type="module" src="assets/index-a1.js"></script>',
    ['assets/index-a1.js'],
  ],
])('%s', (_what, html, scripts) => expect(startUpScripts(html)).toEqual(scripts));
