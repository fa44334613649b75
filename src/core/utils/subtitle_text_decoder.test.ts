// @vitest-environment node
import { SubtitleParser } from './subtitle_parser';
import { utf16WithMark, windows1256 } from '../../test_support/subtitle_bytes';
import { decodeSubtitleText } from './subtitle_text_decoder';

/**
 * Holds a zero-width non-joiner and the letters پ, چ, ژ and گ, which Persian adds to the Arabic
 * alphabet.
 */
const PERSIAN = 'گفت‌وگو با پدر، چه ژرف است';
const CUE = `1\r\n00:00:01,000 --> 00:00:02,000\r\n${PERSIAN}\r\n`;

const utf8 = (text: string) => new TextEncoder().encode(text);
const withMark = (bytes: Uint8Array) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]);

describe('decodeSubtitleText', () => {
  // Only the Windows-1256 row reaches the fallback: it has no mark, and its bytes fail the strict
  // UTF-8 reading.
  test.each<[string, Uint8Array]>([
    ['UTF-8', utf8(CUE)],
    ['UTF-8 with its byte-order mark', withMark(utf8(CUE))],
    ['UTF-16 little-endian with its byte-order mark', utf16WithMark(CUE, 'le')],
    ['UTF-16 big-endian with its byte-order mark', utf16WithMark(CUE, 'be')],
    ['Windows-1256', windows1256(CUE)],
  ])('reads %s', (_name, bytes) => {
    // Equality with CUE also proves that the mark is gone and the CR LF ends are untouched.
    expect(decodeSubtitleText(bytes)).toBe(CUE);
    expect(SubtitleParser.parse(decodeSubtitleText(bytes))[0]?.text).toBe(PERSIAN);
  });

  // Three bytes of "سلام" are one whole letter and half of the next, so the strict reading throws
  // and each byte becomes a character. After a UTF-16 mark decoding is lenient: the odd byte turns
  // into U+FFFD.
  test.each<[string, Uint8Array, string]>([
    ['nothing', new Uint8Array(), ''],
    ['ASCII alone, which every one of them reads alike', utf8('00:00:01,000 --> x'), '00:00:01,000 --> x'],
    // A lone high byte is no UTF-8; the code page reads every byte.
    ['UTF-8 broken off in a letter', utf8('سلام').slice(0, 3), 'ط³ظ'],
    ['a UTF-16 mark with an odd byte at the end', Uint8Array.from([0xff, 0xfe, 0x41, 0x00, 0x42]), 'A\ufffd'],
  ])('reads %s', (_name, bytes, text) => expect(decodeSubtitleText(bytes)).toBe(text));
});
