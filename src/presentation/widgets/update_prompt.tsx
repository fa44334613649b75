import { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { useIsTvLike } from '../../core/utils/responsive';
import { appUpdateProvider, useAppUpdatePromptShown } from '../../providers/app_update_provider';
import { Focusable } from '../focus/focusable';
import { FOCUS_SCOPE_ATTRIBUTE } from '../focus/focusable_elements';
import { FocusScope, focusScope } from '../focus/focus_scope';
import { focusElement } from '../focus/move_focus';
import { remoteKeyOf } from '../focus/remote_key_of';
import { TV_CONTENT_SCOPE, TV_RAIL_SCOPE } from '../focus/shell_scopes';
import button from './contained_button.module.css';
import styles from './update_prompt.module.css';

export const UPDATE_READY_TEXT = 'نسخه‌ی تازه آماده است';
export const RELOAD_LABEL = 'بارگذاری دوباره';
export const LATER_LABEL = 'بعداً';
const SCOPE = 'update-prompt';
// The shell's content and rail are the browsing pages themselves; any other scope (a player, its
// settings) is something the viewer is in the middle of.
const SHELL_SCOPES = new Set([TV_CONTENT_SCOPE, TV_RAIL_SCOPE]);

/**
 * A remote cannot reach a bar laid over the page by moving through it, so on a television the prompt
 * takes the focus from the page: at once, or as soon as the page has one, and never out of a scope
 * that holds it (a player, a dialog), only once it has left it. Gives the way to hand the focus back
 * to where it was taken from.
 */
function useFocusOnTv(shown: boolean): () => void {
  const tv = useIsTvLike();
  const takenFrom = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!shown || !tv) return;
    // Focus still nowhere belongs to the page's own first choice (an opening page, a hero), which
    // would only take it back.
    const take = (): boolean => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active === document.body) return false;
      const scope = active.closest(`[${FOCUS_SCOPE_ATTRIBUTE}]`)?.getAttribute(FOCUS_SCOPE_ATTRIBUTE);
      if (scope != null && !SHELL_SCOPES.has(scope)) return false;
      takenFrom.current = active;
      return focusScope(SCOPE);
    };
    if (take()) return;
    const onFocusIn = () => {
      if (take()) document.removeEventListener('focusin', onFocusIn);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [shown, tv]);

  return () => {
    const back = takenFrom.current;
    takenFrom.current = null;
    if (back?.isConnected) focusElement(back);
  };
}

/** Tells the viewer a new build is ready and applies it only when they say so. */
export function UpdatePrompt() {
  const update = appUpdateProvider();
  const shown = useAppUpdatePromptShown(update);
  const giveFocusBack = useFocusOnTv(shown);
  if (!shown) return null;

  const later = () => {
    update.dismiss();
    giveFocusBack();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (remoteKeyOf(event) !== 'back') return;
    event.preventDefault();
    later();
  };

  return (
    <aside className={styles.prompt} aria-label="به‌روزرسانی برنامه">
      <p className={styles.text} role="status">
        {UPDATE_READY_TEXT}
      </p>
      <FocusScope name={SCOPE} className={styles.actions} onKeyDown={onKeyDown}>
        <Focusable as="button" className={button.button} onActivate={() => void update.accept()}>
          {RELOAD_LABEL}
        </Focusable>
        {/* The remote lands here first: a stray press only puts the update off. */}
        <Focusable as="button" preferred className={styles.later} onActivate={later}>
          {LATER_LABEL}
        </Focusable>
      </FocusScope>
    </aside>
  );
}
