import { useState } from 'react';
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MovieIcon from '@mui/icons-material/Movie';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import TvIcon from '@mui/icons-material/Tv';
import TvOutlinedIcon from '@mui/icons-material/TvOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { LOGO_SRC } from '../../core/theme/asset_paths';
import { useIsTvLike } from '../../core/utils/responsive';
import { FocusGroup } from '../focus/focus_group';
import { FocusScope, focusScope } from '../focus/focus_scope';
import { Focusable } from '../focus/focusable';
import { isTextEntry } from '../focus/focusable_elements';
import { moveFocus } from '../focus/move_focus';
import { VisibleContext } from '../hooks/use_visible';
import { useAppNavigator } from '../router/app_navigation';
import { AccountScreen } from './account_screen';
import { HomeScreen } from './home_screen';
import { SearchScreen } from './search_screen';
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
  { icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon />, label: 'خانه' },
  { icon: <MovieOutlinedIcon />, selectedIcon: <MovieIcon />, label: 'فیلم' },
  { icon: <SearchOutlinedIcon />, selectedIcon: <SearchIcon />, label: 'جستجو' },
  { icon: <TvOutlinedIcon />, selectedIcon: <TvIcon />, label: 'سریال' },
  { icon: <PersonOutlinedIcon />, selectedIcon: <PersonIcon />, label: 'حساب' },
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
  const { go } = useAppNavigator();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!built.has(currentIndex)) setBuilt(new Set([...built, currentIndex]));

  // Every branch holds its root page only, so going to the current tab's path leaves it as it is.
  const _go = (index: number) => {
    const path = SHELL_PATHS[index];
    if (path !== undefined) go(path);
  };

  return (
    <Box
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: covered ? 'hidden' : 'inherit',
      }}
    >
      {/* One place in the tree for both layouts, so a resize across the television width keeps every tab. */}
      <FocusScope
        name="tv-content"
        autoFocus={tv && !covered}
        onKeyDown={tv ? _onContentKey : undefined}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        {[...built].sort().map((index) => (
          <Branch key={index} shown={index === currentIndex} covered={covered}>
            {_branchPages[index]}
          </Branch>
        ))}
      </FocusScope>
      {tv ? (
        <TvBody items={_items} currentIndex={currentIndex} onSelect={_go} />
      ) : (
        <PhoneBar items={_items} currentIndex={currentIndex} onSelect={_go} />
      )}
    </Box>
  );
}

/** Hidden branches keep their layout (so their scroll offsets survive) but cannot be seen, hit or focused. */
function Branch({ shown, covered, children }: { shown: boolean; covered: boolean; children: ReactNode }) {
  return (
    <Box
      data-shell-branch
      inert={!shown}
      aria-hidden={!shown || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        visibility: shown ? 'inherit' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <VisibleContext value={shown && !covered}>{children}</VisibleContext>
    </Box>
  );
}

interface _TabsProps {
  items: readonly _NavItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

function PhoneBar({ items, currentIndex, onSelect }: _TabsProps) {
  return (
    <Box
      component="nav"
      sx={{
        bgcolor: AppColors.bottomBar,
        borderTop: `0.6px solid ${AppColors.border}`,
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.3)',
        pb: 'env(safe-area-inset-bottom)',
        position: 'relative',
      }}
    >
      <BottomNavigation
        showLabels
        value={currentIndex}
        onChange={(_event, index: number) => onSelect(index)}
        sx={{ height: 62, bgcolor: 'transparent' }}
      >
        {items.map((item, index) => (
          <BottomNavigationAction
            key={item.label}
            value={index}
            label={item.label}
            icon={<BarIcon item={item} selected={index === currentIndex} />}
            sx={{
              color: AppColors.hint,
              gap: '4px',
              '&.Mui-selected': { color: AppColors.brand },
              '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                fontFamily: 'Vazirmatn',
                fontSize: 11,
                fontWeight: 700,
              },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

function BarIcon({ item, selected }: { item: _NavItem; selected: boolean }) {
  return (
    <Box
      sx={{
        width: 56,
        height: 30,
        borderRadius: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: selected ? alpha(AppColors.brand, 0.18) : 'transparent',
      }}
    >
      {selected ? item.selectedIcon : item.icon}
    </Box>
  );
}

/** Arrow Right that nothing in the content took: further right if there is room, else into the rail. */
function _onContentKey(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowRight' || event.repeat || isTextEntry(event.target)) return;
  event.preventDefault();
  if (!moveFocus('right', document.activeElement)) focusScope('tv-rail');
}

/** Arrow Left anywhere in the rail hands focus back to where the content had it. */
function _onRailKey(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowLeft' || event.repeat) return;
  event.preventDefault();
  focusScope('tv-content');
}

/** The television layout's rail layer: dim while the content has the focus, lit while the rail has it. */
function TvBody({ items, currentIndex, onSelect }: _TabsProps) {
  const [railFocused, setRailFocused] = useState(false);
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        // Logical, so the right-to-left style flip leaves it on the start side: the right edge.
        insetInlineStart: 12,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <FocusScope
        name="tv-rail"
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
    </Box>
  );
}

function TvRail({ items, currentIndex, onSelect }: _TabsProps) {
  return (
    <Box
      component="nav"
      data-tv-rail
      style={{
        // Inline, so the right-to-left flip does not mirror the gradient.
        background: 'linear-gradient(to bottom right, rgba(26, 26, 46, 0.92), rgba(13, 13, 27, 0.95))',
      }}
      sx={{
        width: 88,
        boxSizing: 'border-box',
        px: '8px',
        py: '20px',
        borderRadius: '24px',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
      }}
    >
      <FocusGroup style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box component="img" src={LOGO_SRC} alt="" sx={{ height: 30, objectFit: 'contain', mb: '16px' }} />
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
    </Box>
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
      sx={{
        mx: '4px',
        my: '6px',
        px: '6px',
        py: '10px',
        borderRadius: '8px',
        border: '1px solid transparent',
        outline: 'none',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        color: selected ? '#FFFFFF' : AppColors.hint,
        transition: 'background-color 150ms, border-color 150ms',
        ...(selected && { bgcolor: alpha(AppColors.brand, 0.25), borderColor: alpha(AppColors.brand, 0.5) }),
        '&.focused': { bgcolor: AppColors.brand, borderColor: AppColors.brand, color: '#FFFFFF' },
        '& svg': { fontSize: 24 },
      }}
    >
      {selected ? item.selectedIcon : item.icon}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'inherit' }}>
        {item.label}
      </Typography>
    </Focusable>
  );
}
