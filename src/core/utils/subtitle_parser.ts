/** One subtitle line: shown from `start` up to and including `end`, both in milliseconds. */
export class SubtitleCue {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly text: string,
  ) {}
}

const _time = String.raw`\d{1,2}:\d{2}:\d{2}[.,]\d{1,3}|\d{1,2}:\d{2}[.,]\d{1,3}`;
// Unanchored, so a cue identifier before the times and WebVTT cue settings after them are ignored.
const _timeLine = new RegExp(String.raw`(${_time})\s*-->\s*(${_time})`);
const _blockBreak = /\n\s*\n/;
// Bounded on every side, so a text full of stray "&" is still read in one pass.
const _reference = /&(?:#(\d{1,7})|#[xX]([\da-fA-F]{1,6})|([a-zA-Z]{2,6}));/g;
const _named: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['lrm', '\u200e'],
  ['rlm', '\u200f'],
  ['zwnj', '\u200c'],
  ['zwj', '\u200d'],
]);

/**
 * Reads SubRip and WebVTT alike: every blank-line-separated block with a timing line is a cue. It never
 * fails; whatever it cannot read is skipped.
 */
export const SubtitleParser = {
  parse(text: string): SubtitleCue[] {
    const cues: SubtitleCue[] = [];
    const normalised = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
    for (const block of normalised.split(_blockBreak)) {
      const cue = _cueOf(block);
      if (cue) cues.push(cue);
    }
    return cues;
  },
};

function _cueOf(block: string): SubtitleCue | undefined {
  const lines = block.trim().split('\n');
  const at = lines.findIndex((line) => _timeLine.test(line));
  if (at === -1) return undefined;
  const match = _timeLine.exec(lines[at] as string);
  if (!match) return undefined;
  const body = lines
    .slice(at + 1)
    .join('\n')
    .trim();
  if (body === '') return undefined;
  return new SubtitleCue(_parseTs(match[1] ?? ''), _parseTs(match[2] ?? ''), _decoded(_withoutTags(body)));
}

/**
 * Drops every "<…>" with something inside, as the pattern /<[^>]+>/g would, in one pass: that
 * pattern searches to the end of the text again from each unclosed "<", which a file of them turns
 * into minutes.
 */
function _withoutTags(text: string): string {
  let kept = '';
  let from = 0;
  for (let open = text.indexOf('<'); open !== -1; open = text.indexOf('<', from)) {
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later one either: the rest is text.
    if (close === -1) break;
    if (close === open + 1) {
      // "<>" holds nothing, so it is text; the search goes on after its "<".
      kept += text.slice(from, open + 1);
      from = open + 1;
      continue;
    }
    kept += text.slice(from, open);
    from = close + 1;
  }
  return kept + text.slice(from);
}

/** Character references, after the tags are gone: an escaped "&lt;i&gt;" is shown, not dropped. */
function _decoded(text: string): string {
  return text.replace(_reference, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return _named.get(name) ?? whole;
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
    const usable = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return usable ? String.fromCodePoint(code) : whole;
  });
}

function _parseTs(time: string): number {
  const pieces = time.replace(/,/g, '.').split(':').map(_numberOf);
  const [hours, minutes, seconds] = pieces.length === 3 ? pieces : [0, ...pieces];
  const total = ((hours ?? 0) * 3600 + (minutes ?? 0) * 60 + (seconds ?? 0)) * 1000;
  // Halves away from zero; Math.round alone would move -0.5 up to 0.
  return Math.sign(total) * Math.round(Math.abs(total));
}

function _numberOf(piece: string): number {
  const value = Number(piece);
  return Number.isFinite(value) ? value : 0;
}
