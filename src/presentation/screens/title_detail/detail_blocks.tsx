import { useState } from 'react';
import type { ContentDetail, Person } from '../../../data/models/detail_models';
import type { ContentItem } from '../../../data/models/content_item';
import { RecoArgs } from '../../../providers/detail_provider';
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
  const recoArgs = new RecoArgs(entityTypeOf(item), item.uuid);
  const hasEpisodes = detail.seasons.some((season) => season.episodes.length > 0);
  const { crew, cast } = detail;
  return (
    <div data-detail-blocks>
      {hasEpisodes && (
        <DetailBlock title="قسمت‌ها">
          {/* The players arrive with the playback screens; until then choosing an episode stays here. */}
          <SeasonsView seasons={detail.seasons} onEpisode={() => undefined} />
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
