/*
 * Wraps a landscape card's content in a link to its item's detail page, writing `kind` to a data
 * attribute so that cards sharing the frame can be told apart.
 */
import type { ReactNode } from 'react';
import type { ContentItem } from '../../data/models/content_item';
import { contentPaths, linkTo } from '../router/content_paths';
import { CardFrame } from './card_frame';

/**
 * Height follows from width: a picture box 155 wide comes out 120 high.
 */
export const WIDE_CARD_ASPECT = '310 / 240';

export interface WideCardProps {
  item: ContentItem;
  onTap: () => void;
  /**
   * In pixels; left out, the card fills its parent's width.
   */
  width?: number;
}

/** The landscape cards' frame: a link to the item's page whose picture box the card fills. */
export function WideCardFrame({
  kind,
  item,
  onTap,
  width,
  children,
}: WideCardProps & { kind: string; children: ReactNode }) {
  return (
    <div data-card={kind} style={{ width: width ?? '100%' }}>
      <CardFrame
        onTap={onTap}
        href={linkTo(() => contentPaths.detail(item))}
        label={item.title}
        focusKey={item.uuid}
      >
        <div style={{ position: 'relative', aspectRatio: WIDE_CARD_ASPECT }}>{children}</div>
      </CardFrame>
    </div>
  );
}
