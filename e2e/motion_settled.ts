import type { Page } from '@playwright/test';

/**
 * Resolves once nothing on the page is moving: the focused element, every scroll offset and size, and
 * the running transitions have stayed as they were over a few drawn frames. A smooth scroll changes an
 * offset on every frame, so a few equal frames in a row mean a glide or a focus move has come to rest.
 */
export async function motionSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as { __motion?: unknown }).__motion;
  });
  await page.waitForFunction(
    () => {
      const seen = window as { __motion?: { look: string; still: number } };
      const focused = document.activeElement;
      const box = focused?.getBoundingClientRect();
      const parts: unknown[] = [box?.x, box?.y, box?.width, box?.height];
      for (const element of document.querySelectorAll('*')) {
        if (element.scrollTop || element.scrollLeft)
          parts.push(element.scrollTop, element.scrollLeft, element.scrollHeight, element.scrollWidth);
      }
      const moving = document
        .getAnimations()
        .some((animation) => animation instanceof CSSTransition && animation.playState === 'running');
      const look = JSON.stringify(parts);
      const still = !moving && seen.__motion?.look === look ? seen.__motion.still + 1 : 0;
      seen.__motion = { look, still };
      return still >= 4;
    },
    undefined,
    { polling: 'raf' },
  );
}
