/**
 * Types the .mjs function for TypeScript callers: the page's HTML goes in, and its start-up script
 * addresses come out in tag order.
 */
export function startUpScripts(html: string): string[];
