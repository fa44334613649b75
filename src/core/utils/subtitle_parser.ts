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
const _tag = /<[^>]+>/g;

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
  return new SubtitleCue(_parseTs(match[1] ?? ''), _parseTs(match[2] ?? ''), body.replace(_tag, ''));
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
