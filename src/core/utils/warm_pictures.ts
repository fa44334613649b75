/**
 * Starts pictures downloading before the widgets that draw them exist, at high priority, into the
 * browser's HTTP cache (the service lets pictures be kept). A poster's own fetch of the same address
 * then reads them from there, or joins the download still under way. It is the request a poster
 * makes, without credentials, so the cached answer fits it. A failure is left for the poster to meet
 * and show.
 */
export function warmPictures(urls: readonly string[]): void {
  for (const url of new Set(urls)) {
    fetch(url, { credentials: 'omit', priority: 'high' })
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }
}
