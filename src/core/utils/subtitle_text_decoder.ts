// Persian subtitle files made on Windows are commonly saved in its Arabic code page.
const LEGACY_ENCODING = 'windows-1256';

/**
 * The text of a subtitle file from its bytes: the byte-order mark names UTF-8 or UTF-16 when there
 * is one; without it the bytes are UTF-8 when they read as UTF-8 throughout, else Windows-1256.
 */
export function decodeSubtitleText(bytes: Uint8Array): string {
  const encoding = _encodingByMark(bytes);
  // The decoders drop the mark themselves.
  if (encoding !== undefined) return new TextDecoder(encoding).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return _legacyDecoder().decode(bytes);
  }
}

function _encodingByMark(bytes: Uint8Array): string | undefined {
  const [first, second, third] = bytes;
  if (first === 0xef && second === 0xbb && third === 0xbf) return 'utf-8';
  if (first === 0xff && second === 0xfe) return 'utf-16le';
  if (first === 0xfe && second === 0xff) return 'utf-16be';
  return undefined;
}

/** An engine without the code page still shows what is readable, with marks for the rest. */
function _legacyDecoder(): TextDecoder {
  try {
    return new TextDecoder(LEGACY_ENCODING);
  } catch {
    return new TextDecoder('utf-8');
  }
}
