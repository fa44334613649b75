// @vitest-environment node
import { SubtitleCue, SubtitleParser } from './subtitle_parser';

const cue = (start: number, end: number, text: string) => new SubtitleCue(start, end, text);
// One cue of two lines, as either format writes it.
const TWO_LINES = [cue(1000, 4000, 'first line\nsecond line')];
// Cue A from one to two seconds, cue B from three to four: what every separator test must find.
const A_THEN_B = [cue(1000, 2000, 'A'), cue(3000, 4000, 'B')];

describe('SubtitleParser.parse', () => {
  // Fractions are read as decimals of a second: "01,5" is 1.5 s and so 1500 ms, while "01,05" is
  // 1050 ms. That cue ends before it starts and is still kept, since the parser neither orders nor
  // checks times. A body of only a tag pair survives as a cue with empty text, because emptiness
  // is tested before the tags are removed.
  test.each<[string, string, SubtitleCue[]]>([
    ['an SRT block', '1\n00:00:01,000 --> 00:00:04,000\nfirst line\nsecond line\n', TWO_LINES],
    [
      'WebVTT with header, note, identifier and cue settings',
      'WEBVTT\nKind: captions\n\nNOTE a remark\n\nintro\n00:00:01.000 --> 00:00:04.000 align:center line:90%\nfirst line\nsecond line\n',
      TWO_LINES,
    ],
    ['a short WebVTT time', '01:02.500 --> 01:03.000\nx', [cue(62_500, 63_000, 'x')]],
    ['a one-digit fraction is tenths', '00:00:01,5 --> 00:00:01,05\nx', [cue(1500, 1050, 'x')]],
    [
      'a three-digit fraction is milliseconds',
      '1:02:03.005 --> 1:02:03.995\nx',
      [cue(3_723_005, 3_723_995, 'x')],
    ],
    ['times without a fraction', '00:00:01 --> 00:00:04\nx', []],
    [
      'a timing line without text',
      '1\n00:00:01,000 --> 00:00:04,000\n\n2\n00:00:05,000 --> 00:00:06,000\n  \n',
      [],
    ],
    ['text that is only a tag pair', '00:00:01,000 --> 00:00:02,000\n<i></i>', [cue(1000, 2000, '')]],
    [
      'tags go, the text between them stays',
      '00:00:01,000 --> 00:00:02,000\n<v Narrator><b>bold</b> &amp; <font color="red">red</font></v>',
      [cue(1000, 2000, 'bold & red')],
    ],
    [
      'two cues without a blank line form one',
      '00:00:01,000 --> 00:00:02,000\nA\n00:00:03,000 --> 00:00:04,000\nB',
      [cue(1000, 2000, 'A\n00:00:03,000 --> 00:00:04,000\nB')],
    ],
    [
      'CR LF line ends',
      '1\r\n00:00:01,000 --> 00:00:02,000\r\nA\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nB\r\n',
      A_THEN_B,
    ],
    ['old Mac line ends', '00:00:01,000 --> 00:00:02,000\rA\r\r00:00:03,000 --> 00:00:04,000\rB', A_THEN_B],
    [
      'a blank-only line separates cues',
      '00:00:01,000 --> 00:00:02,000\nA\n \t \n00:00:03,000 --> 00:00:04,000\nB',
      A_THEN_B,
    ],
    [
      'cues stay in file order, backwards ones too',
      '00:00:09,000 --> 00:00:08,000\nlate\n\n00:00:01,000 --> 00:00:02,000\nearly',
      [cue(9000, 8000, 'late'), cue(1000, 2000, 'early')],
    ],
    [
      'text around the times on the timing line',
      'x 00:00:01,000-->00:00:02,000 y\nA',
      [cue(1000, 2000, 'A')],
    ],
    ['empty input', '', []],
    ['blank input', ' \n\n \n', []],
  ])('%s', (_name, text, expected) => {
    expect(SubtitleParser.parse(text)).toEqual(expected);
  });

  // One cue of the given text, as the parser leaves it.
  const textOf = (body: string) => SubtitleParser.parse(`00:00:01,000 --> 00:00:02,000\n${body}`)[0]?.text;

  // Replacement runs once over the text and does not read its own output again, so "&amp;lt;" ends
  // as "&lt;". Names match by exact case, and a digit in a name, as in "&copy2;", breaks the
  // match. A reference with an unknown name or an unusable code point (0, a surrogate, above
  // 0x10ffff) keeps its source text.
  test.each([
    ['&amp; &lt; &gt;', '& < >'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&rlm;!سلام&lrm;', '\u200f!سلام\u200e'],
    ['خانه&zwnj;ها', 'خانه\u200cها'],
    ['&#1587;&#x644;&#X627;&#x645;', 'سلام'],
    ['&#128512;', '😀'],
    ['an escaped &lt;i&gt; is shown, not removed', 'an escaped <i> is shown, not removed'],
    ['&amp;lt; is decoded once', '&lt; is decoded once'],
    ['unknown &copy2; &bogus; & alone &#; &#xZZ;', 'unknown &copy2; &bogus; & alone &#; &#xZZ;'],
    [
      'code points that name nothing: &#0; &#xD800; &#x110000;',
      'code points that name nothing: &#0; &#xD800; &#x110000;',
    ],
    ['&AMP; is not a name we know', '&AMP; is not a name we know'],
  ])('the references in %j read as %j', (body, text) => expect(textOf(body)).toBe(text));

  // A tag runs from the first "<" to the next ">", whatever lies between. In "<<i>>x" that removes
  // "<<i>" and leaves ">x"; in "a < b > c" it removes "< b >" and leaves the spaces on both sides.
  // A "<" with no ">" after it stays.
  test.each([
    ['<i>a</i> <b>b</b>', 'a b'],
    ['a <> b', 'a <> b'],
    ['<<i>>x', '>x'],
    ['a <b c', 'a <b c'],
    ['<i>a</i> < b', 'a < b'],
    ['a < b > c', 'a  c'],
    ['<font\ncolor="red">split</font>', 'split'],
  ])('the tags of %j go as the pattern <[^>]+> takes them: %j', (body, text) =>
    expect(textOf(body)).toBe(text),
  );

  // None of these inputs contains the closing character, so each must come back unchanged. Tag
  // removal stops at the first "<" that finds no ">", and a reference attempt gives up after a
  // bounded number of letters.
  test.each([
    ['unclosed "<"', '<'.repeat(320_000), '<'.repeat(320_000)],
    ['"<" and a letter, never closed', '<a'.repeat(160_000), '<a'.repeat(160_000)],
    ['"&" and a name, never ended', '&amp'.repeat(80_000), '&amp'.repeat(80_000)],
  ])('a cue of %s is read in one pass', (_name, body, text) => {
    // Before the single pass, each "<" searched the rest of the cue again: this input ran for
    // half a minute and the test timed out.
    expect(textOf(body)).toBe(text);
  });

  test('reads the committed sample files alike', async () => {
    const { readFile } = await import('node:fs/promises');
    // The paths are relative, so the tests must run from the directory that contains `server`.
    const srt = SubtitleParser.parse(await readFile('server/media/subtitles/fa.srt', 'utf8'));
    const vtt = SubtitleParser.parse(await readFile('server/media/subtitles/fa.vtt', 'utf8'));
    // Only the first three SRT cues take part, but all of the WebVTT ones do: a fourth cue in the
    // WebVTT sample would break this line.
    expect(srt.slice(0, 3).map((c) => [c.start, c.end])).toEqual(vtt.map((c) => [c.start, c.end]));
    expect(vtt.map((c) => c.text).join('\n')).not.toMatch(/[<>]/);
  });

  test('parses a two-hour file of 2,000 cues to its last line', () => {
    // Line ends are mixed on purpose of the check: LF inside a block, CR LF between blocks.
    const blocks = Array.from({ length: 2000 }, (_, i) => {
      // Cues start 3.6 s apart and last 3 s, so they never overlap; the last one, i = 1999, starts
      // at 7196.4 s.
      const at = (i * 3600) / 1000;
      return `${i + 1}\n${_clock(at)} --> ${_clock(at + 3)}\n<i>line ${i}</i>\nsecond line ${i}`;
    });
    // Its speed is measured by the benchmarks, not asserted here.
    const cues: SubtitleCue[] = SubtitleParser.parse(blocks.join('\r\n\r\n'));
    expect(cues).toHaveLength(2000);
    expect(cues[1999]).toEqual(cue(7_196_400, 7_199_400, 'line 1999\nsecond line 1999'));
  });
});

/**
 * Writes seconds as an SRT time: 7196.4 becomes "01:59:56,400".
 */
function _clock(seconds: number): string {
  const pad = (value: number, width = 2) => String(Math.floor(value)).padStart(width, '0');
  // Rounding absorbs the floating-point error of the remainder, where flooring could lose a
  // millisecond. A fraction that rounded up to 1000 would not carry into the seconds; the times
  // used here have at most one decimal, so they stay clear of that.
  const ms = Math.round((seconds % 1) * 1000);
  return `${pad(seconds / 3600)}:${pad((seconds % 3600) / 60)}:${pad(seconds % 60)},${pad(ms, 3)}`;
}
