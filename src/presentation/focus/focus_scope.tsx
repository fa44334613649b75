import { useEffect, useRef } from 'react';
import type { CSSProperties, FocusEvent, KeyboardEvent, ReactNode } from 'react';
import {
  AUTOFOCUS_ATTRIBUTE,
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_SCOPE_ATTRIBUTE,
  focusablesIn,
  isFocusable,
  isShown,
} from './focusable_elements';
import { focusElement } from './move_focus';

interface _ScopeEntry {
  element: HTMLElement;
  last: HTMLElement | undefined;
}

// Scopes are looked up by name, so the last mounted scope of a name is the one asked for.
const scopes = new Map<string, _ScopeEntry>();

/** The element a scope hands focus to: the one focused last, else its marked one, else the first. */
function _targetOf(entry: _ScopeEntry): HTMLElement | undefined {
  const { element, last } = entry;
  if (last && element.contains(last) && isFocusable(last)) return last;
  const candidates = focusablesIn(element);
  return candidates.find((c) => c.hasAttribute(AUTOFOCUS_ATTRIBUTE)) ?? candidates[0];
}

/**
 * Gives focus to the named scope's remembered element. A scope with nothing to focus yet (its
 * content still loading) takes the focus itself only when the focus is nowhere, and passes it on
 * once its content is drawn; focus already on an element stays there.
 */
export function focusScope(name: string): boolean {
  const entry = scopes.get(name);
  if (!entry || !isShown(entry.element)) return false;
  const target = _targetOf(entry);
  if (!target && _focusOnElement()) return false;
  const chosen = target ?? entry.element;
  focusElement(chosen);
  return document.activeElement === chosen;
}

function _focusOnElement(): boolean {
  const active = document.activeElement;
  return !!active && active !== document.body && isShown(active);
}

/** Whether the focus is now inside the named scope. */
export function scopeHasFocus(name: string): boolean {
  const entry = scopes.get(name);
  return !!entry && entry.element.contains(document.activeElement);
}

export interface FocusScopeProps {
  name: string;
  /** Sees the key-downs its descendants did not claim (preventDefault); claim what it handles. */
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  /** Called when the focus enters or leaves the scope. */
  onFocusChange?: (hasFocus: boolean) => void;
  autoFocus?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A region that remembers where its focus was, so focus can leave it and come back to the same
 * element. Directional moves never cross its edge; crossing is its key handler's decision.
 */
export function FocusScope({
  name,
  onKeyDown,
  onFocusChange,
  autoFocus,
  className,
  style,
  children,
}: FocusScopeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const entry = useRef<_ScopeEntry | undefined>(undefined);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const own: _ScopeEntry = { element, last: undefined };
    entry.current = own;
    scopes.set(name, own);
    return () => {
      if (scopes.get(name) === own) scopes.delete(name);
    };
  }, [name]);

  useEffect(() => {
    if (autoFocus) focusScope(name);
  }, [autoFocus, name]);

  const handleFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (entry.current && event.target !== event.currentTarget) entry.current.last = event.target;
    // Focus moving between two descendants is not an entry.
    if (!event.currentTarget.contains(event.relatedTarget)) onFocusChange?.(true);
  };

  const handleBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) onFocusChange?.(false);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!event.defaultPrevented) onKeyDown?.(event);
  };

  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={className}
      style={{ outline: 'none', ...style }}
      {...{ [FOCUS_SCOPE_ATTRIBUTE]: name, [FOCUS_GROUP_ATTRIBUTE]: 'true' }}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onKeyDown={handleKeyDown}
    >
      {children}
    </div>
  );
}
