import { render, screen } from '@testing-library/react';
import { moveFocus } from './move_focus';
import type { FocusDirection } from './move_focus';
import { FocusGroup } from './focus_group';
import { FocusScope } from './focus_scope';
import { placeBoxes } from '../../test_support/place_boxes';

// A television home at 1280 px, laid out right to left: a hero, two banners, then sections of a
// "see all" button at the left end and a row of eight cards, the first card at the right edge.
const CARD = 184;
const PITCH = 196;
const SECTION_TOP = 600;
const SECTION_HEIGHT = 340;
const SECTIONS = 6;

/** Sideways offset of a row's cards; a right-to-left row scrolled on shows later cards from the left. */
const ROW_SHIFT: Record<number, number> = { 3: 3 * PITCH };

function cardX(section: number, card: number): number {
  return 1280 - 16 - CARD - card * PITCH + (ROW_SHIFT[section] ?? 0);
}

function Home({ hidden = [], sections = SECTIONS }: { hidden?: string[]; sections?: number }) {
  const style = (name: string) => (hidden.includes(name) ? { visibility: 'hidden' as const } : undefined);
  return (
    <FocusScope name="content">
      <button data-box="0 0 1200 400">hero</button>
      <FocusGroup>
        <button data-box="0 420 590 160">banner 1</button>
        <button data-box="610 420 590 160">banner 2</button>
      </FocusGroup>
      {Array.from({ length: sections }, (_, s) => {
        const top = SECTION_TOP + s * SECTION_HEIGHT;
        return (
          <section key={s} data-focus-region="true" data-box={`0 ${top} 1280 ${SECTION_HEIGHT - 24}`}>
            <button data-box={`16 ${top + 4} 80 24`}>see all {s}</button>
            <FocusGroup>
              {Array.from({ length: 8 }, (_, c) => (
                <button
                  key={c}
                  data-box={`${cardX(s, c)} ${top + 40} ${CARD} 270`}
                  style={style(`${s}.${c}`)}
                >
                  {`${s}.${c}`}
                </button>
              ))}
            </FocusGroup>
          </section>
        );
      })}
    </FocusScope>
  );
}

function setUp(hidden: string[] = [], sections = SECTIONS) {
  const view = render(<Home hidden={hidden} sections={sections} />);
  placeBoxes(document.body);
  return view;
}

describe('moveFocus over a long home', () => {
  test.each<[string, FocusDirection, string | undefined, string[]]>([
    ['0.0', 'down', '1.0', []],
    ['2.3', 'up', '1.3', []],
    // Under its own "see all", a card goes up to it rather than to the row above.
    ['2.6', 'up', 'see all 2', []],
    ['see all 2', 'down', '2.6', []],
    ['see all 2', 'up', '1.6', []],
    // A row scrolled on lines up with the one above by position, not by index.
    ['2.0', 'down', '3.3', []],
    ['3.3', 'up', '2.0', []],
    ['4.5', 'up', '2.5', []],
    ['1.4', 'left', '1.5', []],
    ['1.4', 'right', '1.3', []],
    ['0.2', 'up', 'banner 2', []],
    ['banner 1', 'up', 'hero', []],
    // Both banners are as near and as far off centre: the first in the page wins.
    ['hero', 'down', 'banner 1', []],
    ['banner 2', 'down', '0.1', []],
    // A hidden card is passed over for the same column further on, over a nearer diagonal one.
    ['0.0', 'down', '2.0', ['1.0']],
    ['0.0', 'right', undefined, []],
    ['0.7', 'left', undefined, []],
    [`${SECTIONS - 1}.0`, 'down', undefined, []],
    ['hero', 'up', undefined, []],
  ])('from %s going %s reaches %s', (from, direction, to, hidden) => {
    setUp(hidden);
    screen.getByText(from).focus();
    expect(moveFocus(direction)).toBe(to !== undefined);
    expect(screen.getByText(to ?? from)).toHaveFocus();
  });
});

describe('moveFocus reads little layout', () => {
  function countReads() {
    const reads = new Map<Element, number>();
    document.body.querySelectorAll('[data-box]').forEach((element) => {
      const read = element.getBoundingClientRect.bind(element);
      element.getBoundingClientRect = () => {
        reads.set(element, (reads.get(element) ?? 0) + 1);
        return read();
      };
    });
    return reads;
  }

  test.each<[string, FocusDirection, string]>([
    ['0.0', 'down', '1.0'],
    // Nothing of the scrolled row above shares the column, so the row above that is reached.
    ['4.5', 'up', '2.5'],
    ['2.3', 'left', '2.4'],
  ])(
    'from %s going %s, each rectangle is read at most once and far sections not at all',
    (from, direction, to) => {
      setUp();
      screen.getByText(from).focus();
      const reads = countReads();
      moveFocus(direction);
      expect(screen.getByText(to)).toHaveFocus();
      expect(Math.max(...reads.values())).toBe(1);
      const section = (name: string) => Number(name.split('.')[0]);
      const [low, high] = [section(from), section(to)].sort();
      const near = (s: number) => s >= low! && s <= high!;
      const farCards = [...reads.keys()].filter((element) => {
        const name = element.textContent ?? '';
        return element.tagName === 'BUTTON' && /^\d\.\d$/.test(name) && !near(section(name));
      });
      expect(farCards).toEqual([]);
    },
  );

  test.each<[string, FocusDirection, string]>([
    ['20.3', 'down', '21.3'],
    ['20.3', 'up', '19.3'],
    ['39.0', 'up', '38.0'],
    ['0.0', 'down', '1.0'],
  ])('in a list of 40 sections, from %s going %s reads only a few sections', (from, direction, to) => {
    setUp([], 40);
    screen.getByText(from).focus();
    const reads = countReads();
    moveFocus(direction);
    expect(screen.getByText(to)).toHaveFocus();
    const sections = [...reads.keys()].filter((element) => element.tagName === 'SECTION');
    // Halving the list finds where to look: about six of them, plus the one or two searched.
    expect(sections.length).toBeLessThanOrEqual(9);
  });
});

describe('moveFocus reads few styles', () => {
  test.each<[string, FocusDirection, string]>([
    // Every card of the row ahead would win over none: the nearest is looked at first.
    ['1.4', 'right', '1.3'],
    ['1.4', 'left', '1.5'],
    ['0.2', 'down', '1.2'],
  ])('from %s going %s, of the cards only %s has its style read', (from, direction, to) => {
    setUp();
    screen.getByText(from).focus();
    const read = vi.spyOn(window, 'getComputedStyle');
    moveFocus(direction);
    expect(screen.getByText(to)).toHaveFocus();
    const cards = read.mock.calls
      .map(([element]) => element.textContent ?? '')
      .filter((name) => /^\d\.\d$/.test(name));
    expect(cards).toEqual([to]);
    read.mockRestore();
  });
});

describe('moveFocus across regions', () => {
  // Two candidates below the start, as far and as far off to either side: the first in the page wins,
  // whether it lies in a region or not.
  function Tie({ regionFirst }: { regionFirst: boolean }) {
    const region = (
      <section key="region" data-focus-region="true" data-box="600 100 400 100">
        <button data-box="600 100 100 50">in region</button>
      </section>
    );
    const loose = (
      <button key="loose" data-box="300 100 100 50">
        loose
      </button>
    );
    return (
      <FocusScope name="content">
        <button data-box="450 0 100 50">start</button>
        {regionFirst ? [region, loose] : [loose, region]}
      </FocusScope>
    );
  }

  test.each([
    [true, 'in region'],
    [false, 'loose'],
  ])('with the region first in the page (%s), an even choice goes to %s', (regionFirst, to) => {
    render(<Tie regionFirst={regionFirst} />);
    placeBoxes(document.body);
    screen.getByText('start').focus();
    expect(moveFocus('down')).toBe(true);
    expect(screen.getByText(to)).toHaveFocus();
  });

  // An outer region holds a heading button and an inner region of cards; another region follows.
  function Nested() {
    return (
      <FocusScope name="content">
        <section data-focus-region="true" data-box="0 0 1000 400">
          <button data-box="0 0 100 50">heading</button>
          <section data-focus-region="true" data-box="0 100 1000 300">
            <button data-box="0 100 100 50">inner card</button>
          </section>
        </section>
        <section data-focus-region="true" tabIndex={0} data-box="0 420 1000 100">
          <button data-box="0 440 100 50">next card</button>
        </section>
      </FocusScope>
    );
  }

  test.each<[string, FocusDirection, string]>([
    // The inner region belongs to the focus's own outer region.
    ['heading', 'down', 'inner card'],
    ['inner card', 'up', 'heading'],
    // A region that takes the focus itself is a candidate of its own, nearer than what it holds.
    ['inner card', 'down', 'next card region'],
  ])('from %s going %s reaches %s', (from, direction, to) => {
    render(<Nested />);
    placeBoxes(document.body);
    const named = (name: string) =>
      name === 'next card region'
        ? screen.getByText('next card').closest('section')!
        : screen.getByText(name);
    named(from).focus();
    expect(moveFocus(direction)).toBe(true);
    expect(named(to)).toHaveFocus();
  });
});
