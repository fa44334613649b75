/** The style elements that declare the app's typeface. */
function typefaceRules(): number {
  // Counts style elements, not faces: one stylesheet with two font faces in it still counts as
  // one.
  return [...document.querySelectorAll('style')].filter((style) =>
    /font-family:\s*['"]?Vazirmatn/.test(style.textContent ?? ''),
  ).length;
}

/** A fresh copy of the module, so each test starts before the typeface is declared. */
async function freshFonts() {
  // The module keeps its pending import in a variable, so only a new copy would import the
  // stylesheet again. The document outlives the module, so its style elements are removed too.
  vi.resetModules();
  for (const style of document.querySelectorAll('style')) style.remove();
  return import('./app_fonts');
}

/** The typeface rules once every stylesheet import started so far has finished. */
async function rulesWhenSettled(): Promise<number> {
  await vi.dynamicImportSettled();
  return typefaceRules();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('loadAppFonts', () => {
  test('declares one variable face for every weight, in the Persian and Latin subsets only, once however often it is asked', async () => {
    const { loadAppFonts } = await freshFonts();
    expect(typefaceRules()).toBe(0);
    // Both calls come before the import has finished, so the second has to get the first one's
    // promise.
    await Promise.all([loadAppFonts(), loadAppFonts()]);
    const text = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    const faces = text.match(/@font-face\s*{[^}]*}/g) ?? [];
    expect(faces).toHaveLength(2);
    for (const face of faces) expect(face).toMatch(/font-weight:\s*100 900/);
    // Compares the order as well as the names, so a further subset or a swapped pair fails.
    expect(faces.map((face) => /vazirmatn-([a-z-]+)-wght-normal/.exec(face)?.[1])).toEqual([
      'arabic',
      'latin',
    ]);
    expect(typefaceRules()).toBe(1);
  });
});

describe('loadAppFontsAfter', () => {
  test.each([
    ['comes', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no feed'))],
  ])('declares the typeface only once what goes first %s', async (_, outcome) => {
    const { loadAppFontsAfter } = await freshFonts();
    let release!: () => void;
    // Cannot settle before release is called; only then does the outcome resolve or reject it.
    const first = new Promise<void>((resolve) => (release = resolve)).then(outcome);
    loadAppFontsAfter(first);
    expect(await rulesWhenSettled()).toBe(0);
    release();
    // The module attached its handlers to this promise earlier, so they have run by the time this
    // wait ends. The catch keeps the rejected case from failing the test itself.
    await first.catch(() => undefined);
    expect(await rulesWhenSettled()).toBe(1);
  });

  test('declares the typeface after its time limit when what goes first never settles', async () => {
    const { loadAppFontsAfter, FONTS_AT_THE_LATEST_MS } = await freshFonts();
    // Only the two timer functions the module calls are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    loadAppFontsAfter(new Promise(() => {}));
    // Stops at 2999 ms, one short of the limit; the single millisecond below reaches it.
    vi.advanceTimersByTime(FONTS_AT_THE_LATEST_MS - 1);
    expect(await rulesWhenSettled()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(await rulesWhenSettled()).toBe(1);
  });
});

describe('fontsAtStart', () => {
  test.each([
    { page: 'the splash', splash: true, worker: false, atStart: false },
    { page: 'the splash', splash: true, worker: true, atStart: true },
    { page: 'a page opened by its address', splash: false, worker: false, atStart: true },
    { page: 'a page opened by its address', splash: false, worker: true, atStart: true },
  ])(
    '$page, the worker serving: $worker; declared at start: $atStart',
    async ({ splash, worker, atStart }) => {
      const { fontsAtStart } = await freshFonts();
      expect(fontsAtStart(splash, worker)).toBe(atStart);
    },
  );
});
