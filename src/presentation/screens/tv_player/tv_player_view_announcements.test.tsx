import { act, fireEvent, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ContentTracks, TracksArgs } from '../../../data/models/playback_models';
import { contentTracksProvider } from '../../../providers/playback_provider';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { FakeTvEngine } from '../../../test_support/fake_tv_player';
import { PlayerArgs } from '../player/player_args';
import { PlaybackSession } from '../playback/playback_session';
import { TvPlaybackEngine, type TvSession } from './tv_playback_engine';
import { TvPlayerView } from './tv_player_view';

const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'شب‌های تهران', false);

let repo: FakePlaybackRepository;
let engine: FakeTvEngine;
let session: TvSession;

beforeEach(() => {
  vi.useFakeTimers();
  repo = new FakePlaybackRepository();
  engine = new FakeTvEngine();
  engine.durations.set('https://ads.test/preroll.mp4', 20_000);
});

afterEach(() => {
  session?.dispose();
  vi.useRealTimers();
});

async function show() {
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  client.setQueryData(
    contentTracksProvider(new TracksArgs('m-1', 'movie', undefined)).queryKey,
    ContentTracks.empty,
  );
  session = new PlaybackSession([MOVIE], 0, {
    repository: repo,
    engine: new TvPlaybackEngine(engine.create),
    afterFrame: (run) => queueMicrotask(run),
  });
  render(
    <QueryClientProvider client={client}>
      <TvPlayerView session={session} root={document.body} onClose={() => {}} />
    </QueryClientProvider>,
  );
  session.start();
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const tick = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));
const region = () => screen.getByRole('status');
const press = (key: string) =>
  act(() => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key });
  });

test('the advertisement holds one text while it counts down and speaks again when Select may skip it', async () => {
  repo.ads.set('m-1', adOf({ skipAfter: 5 }));
  await show();
  const live = region();
  expect(live).toHaveAttribute('aria-live', 'polite');
  for (let second = 0; second < 4; second++) {
    expect(live).toHaveTextContent('تبلیغ، ۲۰ ثانیه؛ رد کردن پس از ۵ ثانیه');
    await tick();
  }
  await tick();
  expect(live).toHaveTextContent('اکنون می‌توانید تبلیغ را رد کنید');
  await press('Enter');
  await tick(0);
  expect(region()).toBe(live);
  expect(live).toHaveTextContent('در حال پخش');
});

test('the remote pausing and playing is announced', async () => {
  await show();
  expect(region()).toHaveTextContent('در حال پخش');
  await press('MediaPlayPause');
  expect(engine.main.state.playing).toBe(false);
  expect(region()).toHaveTextContent('متوقف شد');
  await press('MediaPlayPause');
  expect(region()).toHaveTextContent('در حال پخش');
});
