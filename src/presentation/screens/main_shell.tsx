import { useState } from 'react';
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { LOGO_SRC } from '../../core/theme/asset_paths';
import { useIsTvLike } from '../../core/utils/responsive';
import { FocusGroup } from '../focus/focus_group';
import { FocusScope, focusScope } from '../focus/focus_scope';
import { Focusable } from '../focus/focusable';
import { isTextEntry } from '../focus/focusable_elements';
import { moveFocus } from '../focus/move_focus';
import { TV_CONTENT_SCOPE, TV_RAIL_SCOPE } from '../focus/shell_scopes';
import { VisibleContext } from '../hooks/use_visible';
import { useAppNavigator } from '../router/app_navigation';
import { AppIcon } from '../widgets/app_icon';
import { AccountScreen } from './account/account_screen';
import { HomeScreen } from './home/home_screen';
import { SearchScreen } from './search/search_screen';
import styles from './main_shell.module.css';
import { SlugPageScreen } from './slug_page_screen';

/** The shell's tabs by index; each path is its branch's root page. */
export const SHELL_PATHS = ['/', '/tab/movies', '/search', '/tab/series', '/account'] as const;

/** The tab a path belongs to, if it is one of the shell's own pages. */
export function branchIndexOf(pathname: string): number | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const index = (SHELL_PATHS as readonly string[]).indexOf(path || '/');
  return index < 0 ? undefined : index;
}

interface _NavItem {
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
  readonly label: string;
}

const _items: readonly _NavItem[] = [
  { icon: <AppIcon name="homeOutlined" />, selectedIcon: <AppIcon name="home" />, label: 'خانه' },
  { icon: <AppIcon name="movieOutlined" />, selectedIcon: <AppIcon name="movie" />, label: 'فیلم' },
  { icon: <AppIcon name="search" />, selectedIcon: <AppIcon name="search" />, label: 'جستجو' },
  { icon: <AppIcon name="tv" />, selectedIcon: <AppIcon name="tv" />, label: 'سریال' },
  { icon: <AppIcon name="personOutlined" />, selectedIcon: <AppIcon name="person" />, label: 'حساب' },
];

// Built once: the shell is drawn again on every page change, and the very same element lets React
// leave each kept tab as it is instead of drawing it again.
const _branchPages: readonly ReactElement[] = [
  <HomeScreen />,
  <SlugPageScreen slug="movies" title="فیلم" />,
  <SearchScreen />,
  <SlugPageScreen slug="series" title="سریال" />,
  <AccountScreen />,
];

const RAIL_FADE_MS = 250;
const RAIL_DIM = 0.2;

export interface MainShellProps {
  currentIndex: number;
  /** Another page is drawn above the shell: keep everything, show and reach nothing. */
  covered?: boolean;
}

/**
 * The five tabs. A tab's page is built when first shown and then kept, hidden, while other tabs
 * are shown, so it comes back as it was left (scroll, text, loaded data).
 */
export function MainShell({ currentIndex, covered = false }: MainShellProps) {
  const tv = useIsTvLike();
  const { tab } = useAppNavigator();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!built.has(currentIndex)) setBuilt(new Set([...built, currentIndex]));

  // Every branch holds its root page only, so choosing the current tab leaves it as it is.
  const _go = (index: number) => {
    const path = SHELL_PATHS[index];
    if (path !== undefined && index !== currentIndex) tab(path);
  };

  return (
    <div
      inert={covered}
      aria-hidden={covered || undefined}
      className={styles.shell}
      style={{ visibility: covered ? 'hidden' : 'inherit' }}
    >
      {/* One place in the tree for both layouts, so a resize across the television width keeps every tab. */}
      <FocusScope
        name={TV_CONTENT_SCOPE}
        autoFocus={tv && !covered}
        onKeyDown={tv ? _onContentKey : undefined}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        <main className={tv ? `${styles.content} ${styles.tvContent}` : styles.content}>
          {[...built].sort().map((index) => (
            <Branch key={index} shown={index === currentIndex} covered={covered}>
              {_branchPages[index]}
            </Branch>
          ))}
        </main>
      </FocusScope>
      {tv ? (
        <TvBody items={_items} currentIndex={currentIndex} onSelect={_go} />
      ) : (
        <PhoneBar items={_items} currentIndex={currentIndex} onSelect={_go} />
      )}
    </div>
  );
}

/** Hidden branches keep their layout (so their scroll offsets survive) but cannot be seen, hit or focused. */
function Branch({ shown, covered, children }: { shown: boolean; covered: boolean; children: ReactNode }) {
  return (
    <div
      data-shell-branch
      inert={!shown}
      aria-hidden={!shown || undefined}
      className={styles.branch}
      style={{ visibility: shown ? 'inherit' : 'hidden', pointerEvents: shown ? 'auto' : 'none' }}
    >
      <VisibleContext value={shown && !covered}>{children}</VisibleContext>
    </div>
  );
}

interface _TabsProps {
  items: readonly _NavItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

function PhoneBar({ items, currentIndex, onSelect }: _TabsProps) {
  return (
    <nav data-phone-bar aria-label="منوی اصلی" className={styles.phoneBar}>
      <div className={styles.tabs}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              className={styles.tab}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(index)}
            >
              <span className={styles.barIcon}>{selected ? item.selectedIcon : item.icon}</span>
              <span className={styles.tabLabel}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** Arrow Right that nothing in the content took: further right if there is room, else into the rail. */
function _onContentKey(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowRight' || event.repeat || isTextEntry(event.target)) return;
  event.preventDefault();
  if (!moveFocus('right', document.activeElement)) focusScope(TV_RAIL_SCOPE);
}

/** Arrow Left anywhere in the rail hands focus back to where the content had it. */
function _onRailKey(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowLeft' || event.repeat) return;
  event.preventDefault();
  focusScope(TV_CONTENT_SCOPE);
}

/** The television layout's rail layer: dim while the content has the focus, lit while the rail has it. */
function TvBody({ items, currentIndex, onSelect }: _TabsProps) {
  const [railFocused, setRailFocused] = useState(false);
  return (
    <div className={styles.tvBody}>
      <FocusScope
        name={TV_RAIL_SCOPE}
        onKeyDown={_onRailKey}
        onFocusChange={setRailFocused}
        style={{
          pointerEvents: 'auto',
          opacity: railFocused ? 1 : RAIL_DIM,
          transition: `opacity ${RAIL_FADE_MS}ms ease`,
        }}
      >
        <TvRail items={items} currentIndex={currentIndex} onSelect={onSelect} />
      </FocusScope>
    </div>
  );
}

function TvRail({ items, currentIndex, onSelect }: _TabsProps) {
  return (
    <nav data-tv-rail aria-label="منوی اصلی" className={styles.rail}>
      <FocusGroup style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <img src={LOGO_SRC} alt="" className={styles.railLogo} />
        {items.map((item, index) => (
          <TvRailButton
            key={item.label}
            item={item}
            selected={index === currentIndex}
            onTap={() => onSelect(index)}
            autofocus={index === 0}
          />
        ))}
      </FocusGroup>
    </nav>
  );
}

function TvRailButton({
  item,
  selected,
  onTap,
  autofocus,
}: {
  item: _NavItem;
  selected: boolean;
  onTap: () => void;
  autofocus: boolean;
}) {
  return (
    <Focusable
      role="button"
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      onActivate={onTap}
      // The rail's first button is where focus lands when the rail has none to return to.
      preferred={autofocus}
      className={styles.railButton}
    >
      {selected ? item.selectedIcon : item.icon}
      <span className={styles.railLabel}>{item.label}</span>
    </Focusable>
  );
}
