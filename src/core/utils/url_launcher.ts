/**
 * The bridge a native shell (the Android WebView app) injects as `window.LumoraNative` before the
 * page loads. `channels` names the method channels the shell answers; `invoke` calls one method of
 * one channel with a JSON-like argument map and settles with the native reply, or rejects when the
 * native side reports an error. On the "ir.lumora/url" channel, the method "openUrl" takes
 * {"url": string} and answers true once an application that can show the URL has been given it.
 */
export interface NativeBridge {
  readonly channels: readonly string[];
  invoke(channel: string, method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

declare global {
  interface Window {
    LumoraNative?: NativeBridge;
  }
}

export const URL_CHANNEL = 'ir.lumora/url';
const OPEN_METHOD = 'openUrl';
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Hands a URL to whatever can show it outside the app: the native shell, else a new browser tab. */
export const AppUrlLauncher = {
  async open(url: string): Promise<boolean> {
    const target = _webUrl(url);
    if (target === undefined) return false;
    const bridge = _urlBridge();
    // The tab must open before the first await, while the viewer's tap still allows a new window.
    if (bridge === undefined) return _openTab(target);
    try {
      return (await bridge.invoke(URL_CHANNEL, OPEN_METHOD, { url: target })) === true;
    } catch {
      return false;
    }
  },
};

/** The address comes from the service: only web pages are opened, never other schemes. */
function _webUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return WEB_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

function _urlBridge(): NativeBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = window.LumoraNative;
  return Array.isArray(bridge?.channels) && bridge.channels.includes(URL_CHANNEL) ? bridge : undefined;
}

/**
 * "noopener" would make `window.open` answer null even when the tab opened, hiding a blocked
 * pop-up. So a blank tab is opened, its link back to this page cut, and only then pointed at the
 * address: the page there can never reach or redirect the app.
 */
function _openTab(url: string): boolean {
  let tab: Window | null;
  try {
    tab = window.open('', '_blank');
  } catch {
    return false;
  }
  if (tab === null) return false;
  tab.opener = null;
  tab.location.replace(url);
  return true;
}
