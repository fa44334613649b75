/*
 * Stacks the blocks that need the loaded detail, each list under its title only when it has
 * entries. Crew and cast share one person state: a choice in either fills it, which opens the
 * single dialog at the end, and closing the dialog clears it. A chosen episode is turned into a
 * play step from the sign-in and subscription state of that moment, together with the kept
 * position for this title.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ContentItem } from '../../../data/models/content_item';
import type { ContentDetail, Episode, Person } from '../../../data/models/detail_models';
import { AuthStatus, authControllerProvider } from '../../../providers/auth_provider';
import { RecoArgs } from '../../../providers/detail_provider';
import { mySubscriptionProvider } from '../../../providers/subscription_provider';
import { useKeptPositions } from '../../../providers/watch_positions_provider';
import { episodeStep } from '../player/play_step';
import { usePlayStep } from '../player/use_play_step';
import { CommentsSection } from '../../widgets/comments_section';
import { SeasonsView } from '../../widgets/seasons_view';
import { DetailBlock } from './detail_block';
import { entityTypeOf } from './entity_type_of';
import { PersonDialog } from './person_dialog';
import { PersonsBlock } from './persons_block';
import { SimilarTitles } from './similar_titles';

/** What only the loaded detail has: episodes, people, similar titles and, on phones, comments. */
export function DetailBlocks({
  item,
  detail,
  tv,
}: {
  item: ContentItem;
  detail: ContentDetail;
  tv: boolean;
}) {
  const [person, setPerson] = useState<Person | undefined>(undefined);
  // The similar titles and the comments are addressed by this same pair of kind and uuid.
  const recoArgs = new RecoArgs(entityTypeOf(item), item.uuid);
  // Seasons without episodes do not count: two seasons holding 0 and 0 episodes hide the block, 0
  // and 3 show it.
  const hasEpisodes = detail.seasons.some((season) => season.episodes.length > 0);
  const { crew, cast } = detail;
  const playEpisode = usePlayEpisode(item, detail);
  return (
    <div data-detail-blocks>
      {hasEpisodes && (
        <DetailBlock title="قسمت‌ها">
          <SeasonsView seasons={detail.seasons} onEpisode={playEpisode} />
        </DetailBlock>
      )}
      {crew.length > 0 && (
        <DetailBlock title="عوامل">
          <PersonsBlock persons={crew} open={setPerson} />
        </DetailBlock>
      )}
      {cast.length > 0 && (
        <DetailBlock title="بازیگران">
          <PersonsBlock persons={cast} open={setPerson} />
        </DetailBlock>
      )}
      <SimilarTitles args={recoArgs} />
      {item.uuid !== '' && !tv && (
        <DetailBlock title="نظرات">
          <CommentsSection entityType={recoArgs.entityType} entityUuid={recoArgs.entityUuid} />
        </DetailBlock>
      )}
      <PersonDialog person={person} onClose={() => setPerson(undefined)} />
    </div>
  );
}

/** An episode chosen in the seasons view plays from there; access is checked at the moment of the choice. */
function usePlayEpisode(item: ContentItem, detail: ContentDetail): (episode: Episode) => void {
  const client = useQueryClient();
  const run = usePlayStep(item.posterUrl);
  // Undefined when no position is kept for this title; the step is then built without one.
  const kept = useKeptPositions().find((position) => position.contentUuid === item.uuid);
  return (episode: Episode) => {
    // Read inside the callback, so signing in after the last render still counts.
    const signedIn = authControllerProvider().state.status === AuthStatus.authenticated;
    // Reads the query cache only: it starts no request and gives undefined while nothing is
    // cached.
    const subscription = client.getQueryData(mySubscriptionProvider().queryKey);
    // The strict comparison turns a missing subscription into false, the same as an inactive one.
    const facts = { signedIn, subscribed: subscription?.isActive === true };
    run(episodeStep(facts, item, detail, episode, kept));
  };
}
