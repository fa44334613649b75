/*
 * Drives the television player's view with remote-control keys over a fake engine and a fake
 * repository, and checks what the viewer sees, where the focus is and what the engine was told.
 * Each test prepares the repository or the engine first and then calls `show`, because
 * advertisements, headers and open failures are read while the first entry starts. From there
 * `press` sends keys, `tick` moves the fake clock, and the engine's emit methods play the part of
 * the stream. Results are read from the document, from `engine.main.state` and from
 * `session.state`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { keepFocusInPlace } from '../../focus/focus_keeper';
import { FakePlaybackRepository, MANIFEST_BASE, adOf } from '../../../test_support/fake_playback_repository';
import { fakeNavigator, resetNavigator } from '../../../test_support/fake_navigator';
import { FakeTvEngine } from '../../../test_support/fake_tv_player';
import { showPlayerView, tickView as tick } from '../../../test_support/player_view_harness';
import { PlayerArgs } from '../player/player_args';
import { TvPlaybackEngine, type TvSession } from './tv_playback_engine';
import { TvPlayerView } from './tv_player_view';

// Vitest hoists this above the imports, so the view gets the same fake navigator whose `push` the
// sign-in test inspects.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

/**
 * Two entries are the least that give the first one a successor; without it neither the
 * next-episode card nor `playNext` would do anything.
 */
const EPISODES = [1, 2].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));

let repo: FakePlaybackRepository;
let engine: FakeTvEngine;
let session: TvSession;
const onClose = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  onClose.mockClear();
  repo = new FakePlaybackRepository();
  engine = new FakeTvEngine();
  // The advertisement's length comes from the engine, keyed by its address; these 20,000 ms are
  // the 20 seconds the countdown starts from.
  engine.durations.set('https://ads.test/preroll.mp4', 20_000);
});

afterEach(() => {
  // Disposing comes before the real clock returns, so that the session clears its hide and dub
  // timers on the same fake clock that created them. The optional call covers a test that failed
  // before `show` had assigned a session.
  session?.dispose();
  vi.useRealTimers();
});

async function show(startIndex = 0) {
  session = await showPlayerView({
    playlist: EPISODES,
    startIndex,
    repository: repo,
    engine: new TvPlaybackEngine(engine.create),
    view: (created) => <TvPlayerView session={created} root={document.body} onClose={onClose} />,
  });
}

const page = () => document.querySelector('[data-player-view]') as HTMLElement;
/**
 * The default target is worked out at each press, so a key goes to whatever holds the focus at
 * that moment and bubbles up to the page, as a remote's key does.
 */
const press = (key: string, target: Element = document.activeElement ?? page()) =>
  act(() => {
    fireEvent.keyDown(target, { key });
  });
const overlay = () => document.querySelector('[data-controls-overlay]');

describe('the advertisement', () => {
  test('counts down, then Select skips it under the two-space skip text', async () => {
    repo.ads.set('e-1', adOf({ skipAfter: 5 }));
    await show();
    expect(document.activeElement).toBe(page());
    expect(screen.getByText('تبلیغ | 20 ثانیه')).toBeInTheDocument();
    expect(screen.getByText('رد کردن در 5 ثانیه')).toBeInTheDocument();
    // Pressed at second 0 of a five-second wait, so it must have no effect: the countdown still
    // reaching 15 below shows that the advertisement went on.
    await press('Enter');
    await tick(5000);
    expect(screen.getByText('تبلیغ | 15 ثانیه')).toBeInTheDocument();
    expect(document.querySelector('[data-ad-skip]')?.textContent).toBe('رد کردن تبلیغ  ›');
    await press('ArrowRight');
    expect(session.state.position).toBe(0);
    await press('Enter');
    // Skipping starts the main video through promises; this lets them settle before `ready` is
    // read.
    await tick(0);
    expect(repo.views.map((view) => view.percentage)).toEqual([100]);
    expect(document.querySelector('[data-pre-roll]')).not.toBeInTheDocument();
    expect(session.state.ready).toBe(true);
  });

  test('Back leaves even an advertisement that cannot be skipped', async () => {
    repo.ads.set('e-1', adOf({ skippable: false }));
    await show();
    expect(document.querySelector('[data-ad-skip]')).not.toBeInTheDocument();
    await press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the remote on the controls', () => {
  test('with the controls hidden, right seeks ten seconds and shows them without focusing a button', async () => {
    await show();
    act(() => engine.main.emitPosition(30_000));
    await tick(4000);
    expect(overlay()).not.toBeInTheDocument();
    await press('ArrowRight');
    // 30,000 ms plus one step of 10 × 1000 ms.
    expect(engine.main.state.position).toBe(40_000);
    expect(overlay()).toBeInTheDocument();
    expect(document.activeElement).toBe(page());
  });

  test('up shows the controls with the focus on play/pause; Select pauses; an arrow there does not seek', async () => {
    await show();
    await tick(4000);
    await press('ArrowUp');
    await tick(50);
    const play = screen.getByRole('button', { name: 'توقف' });
    expect(document.activeElement).toBe(play);
    await press('Enter');
    expect(engine.main.state.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'پخش' })).toBe(document.activeElement);
    await press('ArrowRight');
    // A seek would have left 10,000 here.
    expect(engine.main.state.position).toBe(0);
  });

  test('when the controls hide, the focus comes back to the page', async () => {
    await show();
    await press('ArrowDown');
    await tick(50);
    expect(document.activeElement).not.toBe(page());
    await tick(4000);
    expect(overlay()).not.toBeInTheDocument();
    expect(document.activeElement).toBe(page());
  });

  test('moving the focus between the controls keeps them up for another 4 seconds', async () => {
    await show();
    await press('ArrowUp');
    await tick(3000);
    act(() => screen.getByRole('button', { name: 'ده ثانیه جلو' }).focus());
    // The timer set at 0 s would have fired at 4 s. The focus move at 3 s restarts it to end at 7
    // s, so the controls are still up at 6 s and gone at 7.1 s.
    await tick(3000);
    expect(overlay()).toBeInTheDocument();
    await tick(1100);
    expect(overlay()).not.toBeInTheDocument();
  });

  test('Back first leaves the focused button, then closes the player', async () => {
    await show();
    await press('ArrowUp');
    await tick(50);
    await press('Escape');
    expect(document.activeElement).toBe(page());
    expect(onClose).not.toHaveBeenCalled();
    await press('Backspace');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the media keys play, pause and move on wherever the focus is', async () => {
    await show();
    await press('ArrowUp');
    await tick(50);
    await press('MediaPlay');
    // The stream was already playing, so a key that merely toggled would have paused it.
    expect(engine.main.state.playing).toBe(true);
    await press('MediaPause');
    // The second press finds the picture paused and must leave it so; a toggle would start it
    // again.
    await press('MediaPause');
    expect(engine.main.state.playing).toBe(false);
    await press('MediaTrackNext');
    // `playNext` changes the index before it loads anything, so there is no need to wait for the
    // second stream.
    expect(session.state.index).toBe(1);
  });
});

describe('the next-episode card', () => {
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 10, 10));
  });

  const nearTheEnd = () =>
    act(() => {
      // The duration has to come first: whether the card is due is worked out on position events
      // alone, against the duration known by then. Here 40 of 600 seconds remain.
      engine.main.emitDuration(600_000);
      engine.main.emitPosition(560_000);
    });
  const card = () => document.querySelector('[data-next-episode-card]') as HTMLElement | null;

  test('lies above the shown controls', async () => {
    await show();
    nearTheEnd();
    await press('ArrowUp');
    // Following in document order puts the card after the overlay, and the exact match also rules
    // out that it is nested inside it.
    expect(overlay()?.compareDocumentPosition(card() as HTMLElement)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  test('leaving at the end with the focus on its button, gives the focus back to the page the remote drives', async () => {
    const stopKeeping = keepFocusInPlace();
    try {
      await show();
      nearTheEnd();
      act(() =>
        within(card() as HTMLElement)
          .getByRole('button', { name: 'پخش قسمت بعدی' })
          .focus(),
      );
      await tick(5000);
      expect(overlay()).not.toBeInTheDocument();
      act(() => engine.main.emitPosition(600_000));
      await tick(0);
      expect(card()).not.toBeInTheDocument();
      expect(document.activeElement).toBe(page());
      await press('ArrowLeft');
      // One step back from the end, 600,000 − 10,000, which proves that the key reached the page
      // after the focused button had vanished.
      expect(engine.main.state.position).toBe(590_000);
    } finally {
      // Runs even when an expectation fails, so the focus keeper does not stay active in later
      // tests.
      stopKeeping();
    }
  });
});

describe('the settings sheet', () => {
  // The focus module only lands on what is drawn; give everything a size.
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 10, 10));
  });

  test('opens from its button with the chosen quality focused; Back closes it, then the player', async () => {
    await show();
    await press('ArrowUp');
    await tick(50);
    await press('Enter', screen.getByRole('button', { name: 'تنظیمات پخش' }));
    await tick(50);
    expect(document.activeElement).toBe(screen.getByRole('menuitemradio', { name: 'خودکار' }));
    // Well past the four-second hide time: an open sheet holds the controls up.
    await tick(10_000);
    expect(overlay()).toBeInTheDocument();
    await press('Escape');
    await tick(500);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(page());
    expect(onClose).not.toHaveBeenCalled();
    await press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('Select on a speed chip sets the rate and closes the sheet', async () => {
    await show();
    await press('ArrowUp');
    await tick(50);
    await press('Enter', screen.getByRole('button', { name: 'تنظیمات پخش' }));
    await tick(50);
    await press('Enter', screen.getByRole('button', { name: '۱.۵x' }));
    await tick(500);
    expect(engine.main.state.rate).toBe(1.5);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });
});

describe('the error view', () => {
  beforeEach(() => {
    resetNavigator();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  test('a stream that cannot open says so in Persian only, its way back focused; Back and the button leave', async () => {
    engine.fail(`${MANIFEST_BASE}/episodes/e-1/manifest`, 'openTimeOut: no metadata within 20000 ms');
    await show();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('پخش این محتوا ممکن نشد');
    // The session's error text carries the technical cause in brackets on a second line; the view
    // must drop it and leave it to the debug log checked next.
    expect(alert.textContent).not.toMatch(/[A-Za-z()]/);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('openTimeOut'));
    const back = screen.getByRole('button', { name: 'بازگشت' });
    expect(document.activeElement).toBe(back);
    await press('ArrowLeft');
    expect(onClose).not.toHaveBeenCalled();
    await press('Enter');
    await press('BrowserBack');
    // One call from the button and one from the Back key; `onClose` is a mock, so the view stays
    // mounted after the first.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('without a stored token Select on the focused button leads to the sign-in page', async () => {
    // Without an `Authorization` header the session stops with the sign-in message before it asks
    // for an advertisement or a manifest.
    repo.headers = {};
    await show();
    expect(screen.getByRole('alert')).toHaveTextContent('برای تماشا ابتدا وارد شوید');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'ورود' }));
    await press('Enter');
    expect(fakeNavigator.push).toHaveBeenCalledWith('/login');
  });
});

test('moving to the next episode shows zero times until the new stream reports them', async () => {
  // The advertisement delays the second stream, which leaves time to look at the state in between.
  repo.ads.set('e-2', adOf());
  await show();
  act(() => engine.main.emitPosition(60_000));
  await press('ArrowUp');
  await tick(50);
  expect(document.querySelector('[data-position]')).toHaveTextContent('۰۱:۰۰');
  act(() => session.playNext());
  await tick(0);
  // Until the second manifest is opened the engine still holds the first stream, whose position
  // and duration events are ignored; the zeros come from the reset in `playNext`.
  expect(session.state).toMatchObject({ position: 0, duration: 0 });
});
