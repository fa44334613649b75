/*
 * Fetches recommendations for a title and draws them as a focusable row of cards that open the
 * chosen title. Every state without cards renders nothing, heading included.
 */
import { useQuery } from '@tanstack/react-query';
import { type RecoArgs, recommendationsProvider } from '../../../providers/detail_provider';
import { FocusGroup } from '../../focus/focus_group';
import { useOpenTitle } from '../../router/use_open_title';
import { MovieCard } from '../../widgets/movie_card';
import { DetailBlock, blockRowStyle } from './detail_block';

/** The recommended titles; absent while they load, when they fail and when there are none. */
export function SimilarTitles({ args }: { args: RecoArgs }) {
  const openTitle = useOpenTitle();
  const asked = args.entityUuid !== '';
  // An empty uuid identifies no title, so the request is held back until there is one.
  const value = useQuery({ ...recommendationsProvider(args), enabled: asked });
  // A disabled query can still return cached data, so the uuid is checked again here.
  const items = asked ? (value.data ?? []) : [];
  if (items.length === 0) return null;
  return (
    <DetailBlock title="مشابه این اثر">
      <FocusGroup style={blockRowStyle}>
        {items.map((entry, index) => (
          <div key={`${entry.uniqueCode}:${index}`} style={{ flex: 'none' }}>
            <MovieCard item={entry} width={145} onTap={() => openTitle(entry)} />
          </div>
        ))}
      </FocusGroup>
    </DetailBlock>
  );
}
