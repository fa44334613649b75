/*
 * Checks that looking up a cue by position gives the same answer as scanning the list in order.
 * Fixed cases cover the edges of the ranges and an unsorted list, which the index answers by a
 * plain scan; a property test then compares index and scan on random lists.
 */
import fc from 'fast-check';
import { SubtitleCueIndex } from './subtitle_cue_index';
import { SubtitleCue } from './subtitle_parser';

const cue = (start: number, end: number, text = `${start}-${end}`) => new SubtitleCue(start, end, text);
/**
 * The reference answer: both ends are inclusive and the earliest cue in the list wins.
 */
const firstCovering = (cues: readonly SubtitleCue[], at: number) =>
  cues.find((c) => c.start <= at && at <= c.end);

describe('SubtitleCueIndex', () => {
  // The running maximum ends are 4000, 9000, 9000 and 12,000. At 5500 the search stops at index 1,
  // so "long" is shown although "b" covers that moment too.
  const cues = [
    cue(1000, 4000, 'a'),
    cue(2000, 9000, 'long'),
    cue(5000, 6000, 'b'),
    cue(10_000, 12_000, 'c'),
  ];

  test.each([
    [0, ''],
    [1000, 'a'],
    [4000, 'a'],
    [4001, 'long'],
    [5500, 'long'],
    [9001, ''],
    [12_000, 'c'],
    [12_001, ''],
  ])('at %i ms shows "%s"', (position, text) => {
    expect(new SubtitleCueIndex(cues).textAt(position)).toBe(text);
  });

  test('an unsorted list still gives the first cue in list order', () => {
    const unsorted = [cue(5000, 6000, 'b'), cue(1000, 9000, 'wide'), cue(-5, -1, 'backwards')];
    const index = new SubtitleCueIndex(unsorted);
    expect(index.textAt(5500)).toBe('b');
    expect(index.textAt(2000)).toBe('wide');
    expect(index.textAt(-3)).toBe('backwards');
  });

  test('agrees with a scan of the list for any cues and position', () => {
    // Start and end are drawn independently, so backwards cues, which cover nothing, turn up as
    // well.
    const arbitraryCue = fc.tuple(fc.integer({ min: -50, max: 500 }), fc.integer({ min: -50, max: 500 }));
    fc.assert(
      fc.property(
        fc.array(arbitraryCue, { maxLength: 30 }),
        fc.boolean(),
        fc.integer({ min: -60, max: 520 }),
        (pairs, sort, at) => {
          const list = pairs.map(([start, end], i) => cue(start, end, String(i)));
          // Sorted lists take the binary search; without this step most longer lists would only
          // exercise the scan.
          if (sort) list.sort((x, y) => x.start - y.start);
          // toBe compares identity, so picking another cue with the same times would fail.
          expect(new SubtitleCueIndex(list).cueAt(at)).toBe(firstCovering(list, at));
        },
      ),
    );
  });
});
