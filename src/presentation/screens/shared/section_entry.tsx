import { useCallback } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { ContentItem } from '../../../data/models/content_item';
import type { HomeSection } from '../../../data/models/home_layout';
import { useAppNavigator } from '../../router/app_navigation';
import { ContentSectionView } from '../../widgets/content_section_view';
import { LazyEntry } from '../../widgets/lazy_entry';
import { contentPaths, linkTo } from '../../router/content_paths';

const SECTION_ESTIMATE = 280;
// The first sections are on screen at once; only those further down wait until they come near.
const EAGER_SECTIONS = 2;

interface SectionEntryProps {
  section: HomeSection;
  index: number;
  /** The scrolling list the entry waits to come near. */
  root: RefObject<HTMLElement | null>;
  onItemTap: (item: ContentItem) => void;
  /** Drawn right after the section, inside the same lazily built entry. */
  children?: ReactNode;
}

/** One section of a feed: built when it comes near, isolated from its neighbours' failures. */
export function SectionEntry({ section, index, root, onItemTap, children }: SectionEntryProps) {
  const { push } = useAppNavigator();
  const { slug, title } = section;
  const openAll = useCallback(() => push(contentPaths.block(slug), title), [push, slug, title]);
  // A section without a slug has nowhere to show all of itself.
  const seeAll = slug === '' ? undefined : openAll;
  return (
    <LazyEntry root={root} estimate={SECTION_ESTIMATE} eager={index < EAGER_SECTIONS}>
      {/* The section view keeps its own failures to itself. */}
      <ContentSectionView
        section={section}
        onItemTap={onItemTap}
        onSeeAll={seeAll}
        seeAllHref={seeAll && linkTo(() => contentPaths.block(slug))}
      />
      {children}
    </LazyEntry>
  );
}

/** A stable key for a section entry: sections carry no id of their own. */
export function sectionKey(section: HomeSection, index: number): string {
  return `${index}-${section.slug}-${section.title}`;
}
