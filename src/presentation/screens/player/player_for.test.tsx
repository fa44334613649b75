import type { ReactElement } from 'react';
import { playbackRepositoryProvider } from '../../../providers/playback_provider';
import { TvPlayerScreen } from '../tv_player/tv_player_screen';
import type { FirstStream } from './first_stream';
import { PlayerArgs } from './player_args';
import { playerFor, preloadPlayer } from './player_for';
import { PlayerScreen } from './player_screen';

const PLAYLIST = [new PlayerArgs('m-1', 'm-1', 'movie', 'سایه‌ها', false)];

/** The screen a pushed page draws, with what it was given. */
function screenOf(render: () => ReactElement) {
  const child = (
    render().props as {
      children: ReactElement<{ playlist: unknown; startIndex: number; headers?: Promise<unknown> }>;
    }
  ).children;
  return { type: child.type, playlist: child.props.playlist, startIndex: child.props.startIndex };
}

/** The first stream the pushed page was handed, opened at the press. */
function firstStreamOf(render: () => ReactElement) {
  return (render().props as { children: ReactElement<{ firstStream?: FirstStream }> }).children.props
    .firstStream;
}

/** The stream headers the pushed page was handed, read at the press. */
function headersOf(render: () => ReactElement) {
  return (render().props as { children: ReactElement<{ headers?: Promise<unknown> }> }).children.props
    .headers;
}

test.each([
  [1280, TvPlayerScreen, false],
  [900, TvPlayerScreen, false],
  [899, PlayerScreen, true],
  [400, PlayerScreen, true],
])(
  'at %i px a loaded player is drawn at once: the right one, with the playlist and index',
  async (width, expected, opensAtPress) => {
    vi.stubGlobal('innerWidth', width);
    preloadPlayer();
    await vi.waitFor(() => expect(screenOf(playerFor(PLAYLIST, 0)).type).toBe(expected), { timeout: 5000 });
    expect(screenOf(playerFor(PLAYLIST, 0))).toEqual({ type: expected, playlist: PLAYLIST, startIndex: 0 });
    // Nobody is signed in here: the token store holds nothing, so the headers read are empty.
    await expect(headersOf(playerFor(PLAYLIST, 0))).resolves.toEqual({});
    // The touch player's first stream starts at the press; the television's long-lived player opens its own.
    const master = playbackRepositoryProvider().manifestUrl(false, 'm-1');
    expect(firstStreamOf(playerFor(PLAYLIST, 0))?.url).toBe(opensAtPress ? master : undefined);
    vi.unstubAllGlobals();
  },
);
