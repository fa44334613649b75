/*
 * Checks which outcome shareLink reports and whether the address reaches the clipboard, with a
 * fake platform passed in place of navigator.
 */
import { shareLink } from './share_link';

const URL = 'https://lumora.example/movie/mv1';

/**
 * Without `share` the property is undefined, which shareLink takes as having no share sheet; the
 * clipboard accepts the text unless `write` rejects.
 */
function platform(share?: () => Promise<void>, write?: () => Promise<void>) {
  const writeText = vi.fn(write ?? (async () => {}));
  return { platform: { share: share && vi.fn(share), clipboard: { writeText } }, writeText };
}

test.each([
  ['the share sheet takes it', async () => {}, 'shared', false],
  [
    'the viewer dismisses the sheet',
    async () => Promise.reject(new DOMException('', 'AbortError')),
    'shared',
    false,
  ],
  [
    'the sheet is refused',
    async () => Promise.reject(new DOMException('', 'NotAllowedError')),
    'copied',
    true,
  ],
  ['there is no share sheet', undefined, 'copied', true],
] as const)('when %s the outcome is %s', async (_name, share, outcome, copied) => {
  const { platform: given, writeText } = platform(share);
  expect(await shareLink(URL, 'شب‌های تهران', given)).toBe(outcome);
  // The whole call list is compared, so a copy made after a successful or dismissed share fails
  // too.
  expect(writeText.mock.calls).toEqual(copied ? [[URL]] : []);
});

test('a clipboard that refuses the text is a failure', async () => {
  const { platform: given } = platform(undefined, async () => Promise.reject(new Error('denied')));
  expect(await shareLink(URL, 'x', given)).toBe('failed');
});
