import type { HtmlTagDescriptor, Plugin } from 'vite';
import { buildSetting, DEFAULT_API_BASE_URL } from '../src/core/build_setting.ts';
import { requestUri } from '../src/core/network/http_request.ts';
import { homePagePath } from '../src/data/repositories/home_page_path.ts';

/**
 * The tag that starts the home feed's first page with the page itself, while the start-up script is
 * still on its way. It asks as a guest: the address, mode and credentials are those of the app's own
 * request without a token, so that request takes this response; a signed-in viewer's request carries
 * its token and is sent afresh.
 */
export function homeFeedPreloadTag(apiBaseSetting: unknown): HtmlTagDescriptor {
  const baseUrl = buildSetting(apiBaseSetting, DEFAULT_API_BASE_URL);
  return {
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'fetch',
      // "anonymous": the credentials mode of a plain fetch(), which a preload must match to be taken.
      crossorigin: 'anonymous',
      href: requestUri({ baseUrl, url: homePagePath(1), params: undefined }),
    },
    injectTo: 'head',
  };
}

/** Puts the home feed's preload into the built index.html, from the API base the app is built with. */
export function homeFeedPreload(): Plugin {
  let apiBase: unknown;
  return {
    name: 'lumora:home-feed-preload',
    apply: 'build',
    configResolved(config) {
      apiBase = config.env['LUMORA_API_BASE_URL'];
    },
    transformIndexHtml: () => [homeFeedPreloadTag(apiBase)],
  };
}
