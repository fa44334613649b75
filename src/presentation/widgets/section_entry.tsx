import type { ReactNode, RefObject } from 'react';
import type { ContentItem } from '../../data/models/content_item';
import type { HomeSection } from '../../data/models/home_layout';
import { useAppNavigator } from '../router/app_navigation';
import { contentPaths } from '../screens/content_paths';
import { ContentSectionView } from './content_section_view';
import { ErrorBoundary } from './error_boundary';
import { LazyEntry } from './lazy_entry';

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
  // A section without a slug has nowhere to show all of itself.
  const seeAll =
    section.slug === '' ? undefined : () => push(contentPaths.block(section.slug), section.title);
  return (
    <LazyEntry root={root} estimate={SECTION_ESTIMATE} eager={index < EAGER_SECTIONS}>
      <ErrorBoundary>
        <ContentSectionView section={section} onItemTap={onItemTap} onSeeAll={seeAll} />
      </ErrorBoundary>
      {children}
    </LazyEntry>
  );
}

/** A stable key for a section entry: sections carry no id of their own. */
export function sectionKey(section: HomeSection, index: number): string {
  return `${index}-${section.slug}-${section.title}`;
}
