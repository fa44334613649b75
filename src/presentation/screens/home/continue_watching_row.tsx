import { useCallback, useMemo } from 'react';
import type { ContentItem } from '../../../data/models/content_item';
import { HomeSection } from '../../../data/models/home_layout';
import { useKeptPositions } from '../../../providers/watch_positions_provider';
import { ContentSectionView } from '../../widgets/content_section_view';

export const CONTINUE_ROW_TITLE = 'ادامه‌ی تماشا';

/**
 * The titles the viewer stopped in, newest first, each with how much was watched. Nothing for a
 * guest or when nothing is kept: an empty section takes no space.
 */
export function ContinueWatchingRow({ onItemTap }: { onItemTap: (item: ContentItem) => void }) {
  const kept = useKeptPositions();
  const section = useMemo(
    () =>
      HomeSection.local(
        CONTINUE_ROW_TITLE,
        kept.map((place) => place.item),
      ),
    [kept],
  );
  const shares = useMemo(() => new Map(kept.map((place) => [place.contentUuid, place.fraction])), [kept]);
  const watchedShare = useCallback((item: ContentItem) => shares.get(item.uuid), [shares]);
  return <ContentSectionView section={section} onItemTap={onItemTap} watchedShare={watchedShare} />;
}
