// The Persian letters in Windows-1256, written out so that a test does not lean on the decoder it
// checks.
const WINDOWS_1256: Readonly<Record<string, number>> = {
  گ: 0x90,
  ف: 0xdd,
  ت: 0xca,
  '\u200c': 0x9d,
  و: 0xe6,
  ب: 0xc8,
  ا: 0xc7,
  پ: 0x81,
  د: 0xcf,
  ر: 0xd1,
  '،': 0xa1,
  چ: 0x8d,
  ه: 0xe5,
  ژ: 0x8e,
  س: 0xd3,
};

/** A subtitle's text as a Windows-1256 file holds it; only the letters of the table are known. */
export function windows1256(text: string): Uint8Array {
  return Uint8Array.from([...text], (char) => {
    const code = char.charCodeAt(0);
    if (code < 0x80) return code;
    const byte = WINDOWS_1256[char];
    if (byte === undefined) throw new Error(`no byte for ${char} in the test's table`);
    return byte;
  });
}

/** A subtitle's text as a UTF-16 file with its byte-order mark holds it. */
export function utf16WithMark(text: string, order: 'le' | 'be'): Uint8Array {
  const units = [0xfeff, ...Array.from({ length: text.length }, (_, at) => text.charCodeAt(at))];
  return Uint8Array.from(
    units.flatMap((unit) => (order === 'le' ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff])),
  );
}
