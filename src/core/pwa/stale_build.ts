// The engines' words for a module script that could not be fetched (Chromium, Firefox, Safari), and
// the bundler's for a stylesheet a chunk needs.
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether a failure is a lazily loaded part of the app that could not be fetched. */
export function isChunkLoadFailure(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

/** The address of the script the running page started from, as its index.html names it. */
function _runningEntry(doc: Document): string | undefined {
  const script = doc.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return script ? new URL(script.src, doc.baseURI).pathname : undefined;
}

/**
 * Whether the service now serves another build than the one running: its page no longer names the
 * running page's entry script. A chunk that is gone then belongs to the old build; one that failed
 * while the page is unchanged (or cannot be asked for) is a network's failure, and a reload would
 * not mend it.
 */
export async function newBuildIsOut(doc: Document = document, get: typeof fetch = fetch): Promise<boolean> {
  const entry = _runningEntry(doc);
  if (entry === undefined) return false;
  try {
    const reply = await get('/', { cache: 'no-store', credentials: 'same-origin' });
    if (!reply.ok) return false;
    return !(await reply.text()).includes(entry);
  } catch {
    return false;
  }
}
