// The crawler's in-page half. `installCrawlKit` is handed to the browser as source text, so it
// must not use anything from outside its own body.

/** One reached element's problem, named by its stable description. */
export interface CrawlFault {
  kind: 'body' | 'offscreen' | 'hidden' | 'container' | 'unstyled' | 'pointer-only' | 'unreached';
  at: string;
  detail?: string;
}

/** Where the focus is after a key, once every scroller it started has come to rest. */
export interface FocusReport {
  at: string;
  fault?: CrawlFault;
  /** Whether the focus is inside a dialog (a layer of its own over the screen). */
  inDialog: boolean;
  textEntry: boolean;
}

export interface InventoryReport {
  /** Visible, enabled controls, by description. */
  controls: string[];
  pointerOnly: string[];
}

export interface WalkReport {
  /** Keys pressed before the walk stopped. */
  done: number;
  faults: CrawlFault[];
  visited: string[];
  /** Why the walk stopped: the plan ended, an Enter is next, or the key needs the browser's own handling. */
  stop: 'end' | 'enter' | 'unclaimed';
}

export interface GraphReport {
  reached: string[];
  probes: number;
  faults: CrawlFault[];
}

export interface CrawlKit {
  describe(element: Element | null): string;
  inventory(): InventoryReport;
  settle(): Promise<FocusReport>;
  /** Breadth-first over focus from the focused element: every arrow from every element reached. */
  /** `waitMs`: how long to wait, once all is mapped, for content that arrives as the list scrolls. */
  graph(maxProbes: number, waitMs: number): Promise<GraphReport>;
  /** Presses the keys in the page, one after the other, each once its move has landed. */
  walk(keys: string[]): Promise<WalkReport>;
  /** Where the focus is now, judged as after a key. */
  landing(): Promise<CrawlFault | undefined>;
  /** The reached elements that look the same focused as idle; the focus ends on the first, in view. */
  unstyled(descriptions: string[]): Promise<string[]>;
  /**
   * Names an element that is no control but holds the focus by design (a player's picture, which
   * takes the seeking keys); the focus resting there is no fault.
   */
  allowResting(selector: string): void;
  /** Notes the focused element, under a name, as the opener of what the next key opens. */
  markOpener(name: string): string;
  /** Whether what the last key opened (a page, a dialog) now lies over the named opener. */
  openerCovered(name: string): boolean;
  /** Whether the focus is back on the named opener (the same element, or one described the same). */
  onOpener(name: string): boolean;
}

declare global {
  interface Window {
    __tvCrawl: CrawlKit;
  }
}

export function installCrawlKit(): void {
  const CANDIDATES = [
    'a[href]',
    'button:not([disabled])',
    'input:not([disabled]):not([type="hidden"])',
    'select:not([disabled])',
    'textarea:not([disabled])',
    '[tabindex]',
    '[contenteditable="true"]',
  ]
    .map((selector) => `${selector}:not([tabindex="-1"])`)
    .join(',');
  const ROLES = 'button,checkbox,tab,link,switch,menuitem,option,radio,slider';
  const ARROWS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
  const LOOK = [
    'outlineStyle',
    'outlineWidth',
    'outlineColor',
    'boxShadow',
    'backgroundColor',
    'backgroundImage',
    'borderTopColor',
    'borderTopWidth',
    'borderBottomColor',
    'transform',
    'scale',
    'opacity',
    'color',
    'filter',
  ] as const;

  let lastScrollAt = 0;
  document.addEventListener('scroll', () => (lastScrollAt = performance.now()), {
    capture: true,
    passive: true,
  });

  // A page in the background draws no frames (a payment tab in front of it), so time stands in.
  const frame = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 100);
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  // A message task runs after the tasks React's scheduler has already queued.
  const task = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });

  const hiddenByTree = (element: Element) => !!element.closest('[inert],[hidden],[aria-hidden="true"]');

  /** Drawn where a viewer can see it. A closing dialog leaves the page aria-hidden for a moment; that is no hiding. */
  function shown(element: Element, strict = true): boolean {
    if (!element.isConnected || (strict ? hiddenByTree(element) : element.closest('[inert],[hidden]'))) {
      return false;
    }
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 && rect.height <= 0) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return false;
    }
    return true;
  }

  const scrollable = (element: Element) => {
    if (element === document.scrollingElement) return true;
    const style = getComputedStyle(element);
    return [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
  };
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };

  /** The part of the element a viewer sees now: inside the window and every clipping ancestor. */
  function visibleFraction(element: Element): number {
    const rect = element.getBoundingClientRect();
    let left = Math.max(rect.left, 0);
    let top = Math.max(rect.top, 0);
    let right = Math.min(rect.right, window.innerWidth);
    let bottom = Math.min(rect.bottom, window.innerHeight);
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      if (!clips(node)) continue;
      const clip = node.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    const seen = Math.max(0, right - left) * Math.max(0, bottom - top);
    const whole = Math.max(1, rect.width * rect.height);
    // An element larger than the window counts as in view when it fills half of it.
    return Math.min(1, seen / Math.min(whole, (window.innerWidth * window.innerHeight) / 2));
  }

  /** Shown and not cut away for good: clipped only by what the focus can scroll. */
  function visible(element: Element): boolean {
    if (!shown(element)) return false;
    const rect = element.getBoundingClientRect();
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      if (!clips(node) || scrollable(node)) continue;
      const clip = node.getBoundingClientRect();
      const overlapX = Math.min(rect.right, clip.right) - Math.max(rect.left, clip.left);
      const overlapY = Math.min(rect.bottom, clip.bottom) - Math.max(rect.top, clip.top);
      if (overlapX <= 0 || overlapY <= 0) return false;
    }
    return true;
  }

  const disabled = (element: Element) =>
    element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
  const isControl = (element: Element | null): element is HTMLElement =>
    element instanceof HTMLElement && element.matches(CANDIDATES);

  function label(element: Element): string {
    const text = (value: string | null | undefined) => value?.replace(/\s+/g, ' ').trim() ?? '';
    const aria = text(element.getAttribute('aria-label'));
    if (aria) return aria;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const own = text(element.labels?.[0]?.textContent) || text(element.placeholder) || element.name;
      if (own) return own;
    }
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const named = text(document.getElementById(labelledBy)?.textContent);
      if (named) return named;
    }
    const content = text(element.textContent);
    if (content) return content.length > 40 ? `${content.slice(0, 40)}…` : content;
    return text(element.querySelector('img')?.getAttribute('alt')) || '';
  }

  const baseOf = (element: Element) =>
    `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${label(element)}"`;

  const sameAs = (base: string) =>
    [...document.querySelectorAll(CANDIDATES)].filter(
      (other) => !hiddenByTree(other) && baseOf(other) === base,
    );

  /** Role or tag, label, and which of the equally described controls it is, in page order. */
  function describe(element: Element | null): string {
    if (!element || element === document.body || element === document.documentElement) return 'body';
    const base = baseOf(element);
    const index = sameAs(base).indexOf(element);
    return index > 0 ? `${base} #${index + 1}` : base;
  }

  function find(description: string): HTMLElement | undefined {
    const [, base, index] = /^(.*?)(?: #(\d+))?$/.exec(description)!;
    const found = sameAs(base!)[index ? Number(index) - 1 : 0];
    return found instanceof HTMLElement ? found : undefined;
  }

  let resting: string | undefined;

  function faultOf(element: Element | null): CrawlFault | undefined {
    const at = describe(element);
    if (!element || at === 'body') return { kind: 'body', at };
    if (!shown(element, false)) return { kind: 'hidden', at };
    if (!isControl(element)) {
      return resting && element.matches(resting) ? undefined : { kind: 'container', at };
    }
    const fraction = visibleFraction(element);
    if (fraction < 0.5) {
      const box = element.getBoundingClientRect();
      const where = `${Math.round(fraction * 100)}% in view at ${Math.round(box.left)},${Math.round(box.top)}`;
      return { kind: 'offscreen', at, detail: where };
    }
    return undefined;
  }

  const inDialog = () => !!document.activeElement?.closest('[role="dialog"],[aria-modal="true"]');
  const textEntry = () => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return false;
    if (element instanceof HTMLTextAreaElement || element.isContentEditable) return true;
    const buttonLike = ['button', 'checkbox', 'radio', 'submit', 'reset', 'range'];
    return element instanceof HTMLInputElement && !buttonLike.includes(element.type);
  };

  async function settle(): Promise<FocusReport> {
    const start = performance.now();
    await frame();
    await frame();
    // Quiet for a few frames, or give up after two seconds (the check then sees where it stopped).
    while (performance.now() - lastScrollAt < 40 && performance.now() - start < 2000) await frame();
    await task();
    const fault = await landing();
    const element = document.activeElement;
    return { at: describe(element), fault, inDialog: inDialog(), textEntry: textEntry() };
  }

  /**
   * Where the focus is once the key's work is done: on a control in view by the next frame, or
   * else once the scrolling it started (or nothing, for a while) has brought it to rest.
   */
  async function landing(): Promise<CrawlFault | undefined> {
    const start = performance.now();
    await frame();
    let fault = faultOf(document.activeElement);
    while (fault && performance.now() - start < 2000) {
      await frame();
      fault = faultOf(document.activeElement);
      // Long enough that a busy machine's late first scroll frame is not taken for no scrolling at all.
      if (performance.now() - Math.max(lastScrollAt, start) >= 500) break;
    }
    return fault;
  }

  async function walk(keys: string[]): Promise<WalkReport> {
    const report: WalkReport = { done: 0, faults: [], visited: [], stop: 'end' };
    for (const key of keys) {
      if (key === 'Enter') {
        report.stop = 'enter';
        return report;
      }
      const target = document.activeElement ?? document.body;
      const init = { key, code: key, bubbles: true, cancelable: true, composed: true };
      const claimed = !target.dispatchEvent(new KeyboardEvent('keydown', init));
      target.dispatchEvent(new KeyboardEvent('keyup', init));
      if (!claimed) {
        // What the browser does with a key nobody claimed (scrolling, the caret) needs the real key.
        report.stop = 'unclaimed';
        return report;
      }
      report.done++;
      const fault = await landing();
      if (fault) report.faults.push({ ...fault, detail: `${fault.detail ?? ''} after ${key}`.trim() });
      else report.visited.push(describe(document.activeElement));
    }
    return report;
  }

  function inventory(): InventoryReport {
    const controls = [...document.querySelectorAll(CANDIDATES)]
      .filter((element) => !disabled(element) && visible(element))
      .map(describe);
    const pointerOnly = [...document.querySelectorAll(`*`)]
      .filter((element) => {
        if (isControl(element) || hiddenByTree(element)) return false;
        const pointer = getComputedStyle(element).cursor === 'pointer' || element.matches(`[role]`);
        if (!pointer) return false;
        if (element.matches('[role]') && !ROLES.split(',').includes(element.getAttribute('role')!))
          return false;
        if (element.closest(CANDIDATES) || element.querySelector(CANDIDATES)) return false;
        // A label's control is reached through the control itself.
        if (element.closest('label')?.control) return false;
        const parent = element.parentElement;
        if (parent && getComputedStyle(parent).cursor === 'pointer' && !element.matches('[role]'))
          return false;
        return visible(element) && !disabled(element);
      })
      .map((element) => `${baseOf(element)} (${element.tagName.toLowerCase()})`);
    return { controls, pointerOnly };
  }

  function press(key: string): void {
    const target = document.activeElement ?? document.body;
    const init = { key, code: key, bubbles: true, cancelable: true, composed: true };
    target.dispatchEvent(new KeyboardEvent('keydown', init));
    target.dispatchEvent(new KeyboardEvent('keyup', init));
  }

  function place(element: HTMLElement): void {
    // As a focus move does, end the glides still under way around it: one started for an earlier
    // element would otherwise carry this one out of view after it was placed.
    // The page's own scroller is among the ancestors.
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth) {
        node.scrollTo({ left: node.scrollLeft, top: node.scrollTop, behavior: 'instant' });
      }
    }
    element.focus({ preventScroll: true });
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  async function graph(maxProbes: number, waitMs: number): Promise<GraphReport> {
    const faults: CrawlFault[] = [];
    const seen = new Map<string, HTMLElement>();
    const queue: string[] = [];
    const start = document.activeElement;
    const startFault = faultOf(start);
    if (startFault) faults.push({ ...startFault, detail: `${startFault.detail ?? ''} on opening`.trim() });
    const origin = isControl(start) && shown(start) ? start : find(inventory().controls[0] ?? '');
    if (!origin) return { reached: [], probes: 0, faults };
    seen.set(describe(origin), origin);
    queue.push(describe(origin));
    const state = { probes: 0, stop: false };
    const present = () =>
      new Set([...document.querySelectorAll(CANDIDATES)].filter((e) => !disabled(e) && visible(e)));
    // Content that arrives as the list scrolls (further pages) is mapped from the newest elements.
    for (let rounds = 0; rounds < 30 && state.probes < maxProbes && !state.stop; rounds++) {
      const known = present();
      await mapQueue(queue, seen, faults, maxProbes, state);
      if (!(await grown(known, waitMs))) break;
      queue.push(...[...seen.keys()].slice(-12));
    }
    return { reached: [...seen.keys()], probes: state.probes, faults };
  }

  /** Waits a little for controls that were not there before to appear; whether some did. */
  async function grown(known: Set<Element>, waitMs: number): Promise<boolean> {
    const start = performance.now();
    while (performance.now() - start < waitMs) {
      await frame();
      const fresh = [...document.querySelectorAll(CANDIDATES)].some(
        (element) => !known.has(element) && !disabled(element) && visible(element),
      );
      if (fresh) return true;
    }
    return false;
  }

  async function mapQueue(
    queue: string[],
    seen: Map<string, HTMLElement>,
    faults: CrawlFault[],
    maxProbes: number,
    state: { probes: number; stop: boolean },
  ): Promise<void> {
    while (queue.length > 0 && state.probes < maxProbes) {
      const from = queue.shift()!;
      for (const key of ARROWS) {
        if (!(await reach(from, seen, 0))) break;
        const url = location.href;
        press(key);
        state.probes++;
        // Moves are synchronous; a microtask lets the updates they caused reach the tree.
        await Promise.resolve();
        const landed = document.activeElement;
        const fault = faultOf(landed);
        // Off screen is judged by the walk, once scrolling has settled.
        if (fault && fault.kind !== 'offscreen') {
          faults.push({ ...fault, detail: `${key} from ${from}` });
          continue;
        }
        if (location.href !== url) {
          faults.push({ kind: 'container', at: from, detail: `${key} went to ${location.pathname}` });
          state.stop = true;
          history.back();
          return;
        }
        const at = describe(landed);
        if (!seen.has(at) && isControl(landed)) {
          seen.set(at, landed);
          via.set(at, { from, key });
          queue.push(at);
        }
      }
    }
  }

  /** How each mapped element was first reached, to reach it again the same way. */
  const via = new Map<string, { from: string; key: string }>();

  /**
   * Puts the focus on a mapped element. Some rows send a focus arriving from outside to their
   * chosen element, so where placing it directly is turned away, the key that first reached it is
   * pressed again from where it was pressed.
   */
  async function reach(description: string, seen: Map<string, HTMLElement>, depth: number): Promise<boolean> {
    let element = seen.get(description);
    if (!element?.isConnected) element = find(description);
    if (!element || !shown(element)) return false;
    place(element);
    // The focus event's own updates (a row's chosen index) land before the key.
    await Promise.resolve();
    if (document.activeElement === element) return true;
    const path = via.get(description);
    if (!path || depth > 8 || !(await reach(path.from, seen, depth + 1))) return false;
    press(path.key);
    await Promise.resolve();
    return document.activeElement === element;
  }

  function lookOf(element: Element): string {
    const styles = (node: Element, pseudo?: string) => {
      const style = getComputedStyle(node, pseudo);
      return LOOK.map((property) => style[property]).join('|');
    };
    const parts = [styles(element), styles(element, '::before'), styles(element, '::after')];
    // Focus looks sit on the element or close under it (a card's frame, a button's veil).
    const near = [...element.querySelectorAll(':scope > *, :scope > * > *')].slice(0, 24);
    for (const node of near) parts.push(styles(node));
    // A field's focus look is drawn by its frame around it (a sibling of the input).
    const frameOf = element.matches('input,textarea') ? element.parentElement : null;
    if (frameOf) for (const node of frameOf.querySelectorAll('*')) parts.push(styles(node));
    for (let node = element.parentElement, up = 0; node && up < 2; node = node.parentElement, up++) {
      parts.push(styles(node));
    }
    return parts.join('\n');
  }

  async function unstyled(descriptions: string[]): Promise<string[]> {
    const still = document.createElement('style');
    still.textContent = '*,*::before,*::after{transition:none!important}';
    document.head.append(still);
    const elements = descriptions.map(find).filter((element) => element !== undefined);
    const found: string[] = [];
    try {
      const [first, second] = elements;
      if (!first) return found;
      // Each element's idle look is read while another one holds the focus (or, alone, none does).
      const idle = new Map<HTMLElement, string>();
      first.focus({ preventScroll: true });
      await task();
      for (const element of elements.slice(1)) idle.set(element, lookOf(element));
      if (second) second.focus({ preventScroll: true });
      else first.blur();
      await task();
      idle.set(first, lookOf(first));
      for (const element of elements) {
        element.focus({ preventScroll: true });
        await task();
        if (document.activeElement === element && lookOf(element) === idle.get(element)) {
          found.push(describe(element));
        }
      }
    } finally {
      still.remove();
    }
    // The walk starts from the first element, brought into view, not from wherever the check left the focus.
    const first = elements[0];
    if (first?.isConnected) {
      place(first);
      await settle();
    }
    return found;
  }

  // Layers that hold their own focus: a page's dialogs and a player's sheets.
  const LAYERS = '[role="dialog"],[aria-modal="true"],[data-focus-scope]';
  const openers = new Map<string, { element: Element | null; description: string; layers: Set<Element> }>();
  const kit: CrawlKit = {
    describe,
    inventory,
    settle,
    graph,
    walk,
    landing,
    unstyled,
    allowResting: (selector) => {
      resting = selector;
    },
    markOpener: (name) => {
      const element = document.activeElement;
      openers.set(name, {
        element,
        description: describe(element),
        layers: new Set(document.querySelectorAll(LAYERS)),
      });
      return describe(element);
    },
    openerCovered: (name) => {
      const opener = openers.get(name);
      const element = opener?.element;
      if (!opener || !element?.isConnected) return false;
      if (element.closest('[inert],[hidden],[aria-hidden="true"]')) return true;
      // The focus went into a layer that the key itself brought.
      const layer = document.activeElement?.closest(LAYERS);
      return !!layer && !opener.layers.has(layer) && !layer.contains(element);
    },
    onOpener: (name) => {
      const opener = openers.get(name);
      const element = document.activeElement;
      return !!opener && (element === opener.element || describe(element) === opener.description);
    },
  };
  window.__tvCrawl = kit;
}
