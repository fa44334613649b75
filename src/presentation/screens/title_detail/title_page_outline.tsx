import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { useIsTvLike, useWindowWidth } from '../../../core/utils/responsive';
import type { ContentItem } from '../../../data/models/content_item';
import { contentDetailProvider, DetailArgs } from '../../../providers/detail_provider';
import { NetworkPoster } from '../../widgets/network_poster';
import { Spinner } from '../../widgets/spinner';
import { HEADER_HEIGHT, headerPicture } from './header_picture';

export interface TitlePageOutlineProps {
  code: string;
  isSeries: boolean;
  /** The tapped card's record, when the page was opened from one. */
  item?: ContentItem;
}

/**
 * The title page while its code is on the way: on a phone, its header with the title's picture in
 * the place the page will draw it, so the largest thing on the page is there before the page is.
 */
export function TitlePageOutline({ code, isSeries, item }: TitlePageOutlineProps) {
  const tv = useIsTvLike();
  const width = useWindowWidth();
  // The same value the page reads: asked for once, whoever asks first.
  const detail = useQuery({ ...contentDetailProvider(new DetailArgs(code, isSeries)), enabled: !item });
  const shown = item ?? detail.data?.item;
  const picture = !tv && shown ? headerPicture(shown, width) : undefined;
  return (
    <div data-title-outline style={{ height: '100%', overflow: 'hidden', background: AppColors.background }}>
      {!tv && (
        <div style={{ position: 'relative', height: HEADER_HEIGHT, background: AppColors.inputFill }}>
          {picture && <NetworkPoster url={picture} fit="cover" alignment="top" />}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: tv ? '40vh' : 32 }}>
        <Spinner size={28} aria-label="در حال بارگذاری" />
      </div>
    </div>
  );
}
