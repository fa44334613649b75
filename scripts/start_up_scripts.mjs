// The scripts a built index.html has the browser fetch before the app can draw: its module scripts
// and the chunks it preloads. Chunks loaded later, on the way to another page, are not among them.
export function startUpScripts(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isModule || isPreload) && address?.endsWith('.js')) found.push(address.replace(/^\//, ''));
  }
  return found;
}
