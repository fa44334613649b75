import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type {
  CSSProperties,
  ElementType,
  FocusEvent,
  KeyboardEvent,
  MouseEvent,
  ReactNode,
  Ref,
} from 'react';
import { AUTOFOCUS_ATTRIBUTE, FOCUS_KEY_ATTRIBUTE, SCROLLS_ITSELF_ATTRIBUTE } from './focusable_elements';
import { focusElement } from './move_focus';
import { isPlainClick } from './plain_click';
import { remoteKeyOf } from './remote_key_of';
import { centreOnFocus } from './scroll_into_view_centred';

// A button's own click for Space comes with the key-up, so allow for a long press.
const KEY_CLICK_WINDOW_MS = 1000;
const FOCUSED_CLASS = 'focused';

/**
 * The focus look (class and attribute) is written on the element itself, so a move between two
 * cards draws nothing again through React; only content that depends on the focus is redrawn.
 */
function _showFocus(element: HTMLElement, focused: boolean): void {
  element.classList.toggle(FOCUSED_CLASS, focused);
  if (focused) element.setAttribute('data-focused', 'true');
  else element.removeAttribute('data-focused');
}

export interface FocusableProps {
  onActivate?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Other keys, after activation keys were taken; call preventDefault to claim one. */
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  autoFocus?: boolean;
  /** The element its scope focuses when it has nothing to remember, without taking focus now. */
  preferred?: boolean;
  /** Cards in scrolling lists: focus brings them to the middle of every list that holds them (not a tap's). */
  scrollCentred?: boolean;
  /** What finds the element again when its page is drawn anew: an item's uuid, the button's job. */
  focusKey?: string;
  role?: string;
  /**
   * The address of the page it opens: the element is a link, so a long press, a middle or a
   * modified click do what they do with links, while a plain click or Select calls `onActivate`.
   */
  href?: string;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  'aria-label'?: string;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
  'aria-current'?: 'page' | boolean;
  /**
   * Either plain content or a function of whether the element holds the focus, for its focus look;
   * only a function is drawn again when the focus comes or goes.
   */
  children?: ReactNode | ((focused: boolean) => ReactNode);
}

/**
 * Anything a remote can land on. Activation happens on the first key-down of Select, Enter or Space
 * only: held keys repeat, and the key-up may belong to a press that began on another element.
 */
export function Focusable({
  onActivate,
  onFocus,
  onBlur,
  onKeyDown,
  autoFocus = false,
  preferred = false,
  scrollCentred = false,
  focusKey,
  role,
  href,
  as = href === undefined ? 'div' : 'a',
  className,
  style,
  ref,
  children,
  ...aria
}: FocusableProps) {
  const [focused, setFocused] = useState(false);
  const own = useRef<HTMLElement | null>(null);
  const keyActivation = useRef(-Infinity);
  // Set between a pointer's press and its focus: a tap does not move the page under the finger.
  const pointing = useRef(false);
  const lookFollowsFocus = typeof children === 'function';

  // A redraw that changes the class names writes them afresh, without the focus look.
  useLayoutEffect(() => {
    const element = own.current;
    if (element) _showFocus(element, element === document.activeElement);
  });

  useEffect(() => {
    if (autoFocus && own.current) focusElement(own.current);
  }, [autoFocus]);

  const setRef = (element: HTMLElement | null) => {
    own.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (remoteKeyOf(event) === 'select') {
      // A repeat still belongs to the press already acted on; claim it so nothing else does.
      event.preventDefault();
      if (event.repeat) return;
      keyActivation.current = performance.now();
      onActivate?.();
      return;
    }
    onKeyDown?.(event);
  };

  const handleClick = (event: MouseEvent<HTMLElement>) => {
    if (href !== undefined) {
      if (!isPlainClick(event)) return;
      event.preventDefault();
    }
    // A native button follows Enter or Space with a click of its own (detail 0): already acted on.
    // Other clicks without a pointer (assistive tools) still activate.
    const keyed = performance.now() - keyActivation.current < KEY_CLICK_WINDOW_MS;
    keyActivation.current = -Infinity;
    if (event.detail === 0 && keyed) return;
    onActivate?.();
  };

  const handleFocus = (event: FocusEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    _showFocus(event.currentTarget, true);
    if (lookFollowsFocus) setFocused(true);
    const byPointer = pointing.current;
    pointing.current = false;
    if (scrollCentred && !byPointer) centreOnFocus(event.currentTarget);
    onFocus?.();
  };

  const handleBlur = (event: FocusEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    _showFocus(event.currentTarget, false);
    if (lookFollowsFocus) setFocused(false);
    onBlur?.();
  };

  const Element = as;
  return (
    <Element
      ref={setRef}
      tabIndex={0}
      role={role}
      href={href}
      className={className}
      style={style}
      {...{ [FOCUS_KEY_ATTRIBUTE]: focusKey }}
      {...{ [AUTOFOCUS_ATTRIBUTE]: autoFocus || preferred ? 'true' : undefined }}
      {...{ [SCROLLS_ITSELF_ATTRIBUTE]: scrollCentred ? 'true' : undefined }}
      onKeyDown={handleKeyDown}
      onClick={handleClick}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onPointerDown={() => (pointing.current = true)}
      onPointerUp={() => (pointing.current = false)}
      onPointerCancel={() => (pointing.current = false)}
      {...aria}
    >
      {typeof children === 'function' ? children(focused) : children}
    </Element>
  );
}
