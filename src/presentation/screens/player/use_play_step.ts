import { useCallback } from 'react';
import { useAppNavigator } from '../../router/app_navigation';
import { playerFor } from './player_for';
import type { PlayStep } from './play_step';

/**
 * Carries out what a press on play led to: another page, or the player pushed above the title
 * (leaving it returns there). A message is handed back for the caller to show.
 */
export function usePlayStep(posterUrl: string | undefined): (step: PlayStep) => string | undefined {
  const navigator = useAppNavigator();
  return useCallback(
    (step: PlayStep) => {
      switch (step.kind) {
        case 'go':
          navigator.push(step.path);
          return undefined;
        case 'message':
          return step.text;
        case 'play': {
          const page = playerFor(step.playlist, step.startIndex, posterUrl);
          // Drawn a task later, so the first stream's requests (started above) are out before React
          // takes the main thread: the wait for their replies overlaps the drawing.
          setTimeout(() => navigator.pushPage(page), 0);
          return undefined;
        }
      }
    },
    [navigator, posterUrl],
  );
}
