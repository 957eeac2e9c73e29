import type { Page } from 'playwright-core';

/** Where every drawn element sits, as one short text: equal twice in a row means nothing moves. */
function layoutPrint(): string {
  let hash = 0;
  let count = 0;
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    const box = element.getBoundingClientRect();
    const opacity = getComputedStyle(element).opacity;
    const text = `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)},${opacity};`;
    for (let index = 0; index < text.length; index++)
      hash = (hash * 31 + text.charCodeAt(index)) | 0;
    count++;
  }
  return `${count}:${hash}`;
}

/**
 * Waits until the screen has stopped loading and sliding in: its layout is the same over two
 * frames 100 ms apart. A fixed wait is either too short on a busy machine or wasted on a quiet one.
 */
export async function settled(page: Page, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await page.evaluate(layoutPrint);
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(layoutPrint);
    if (now === last) return;
    last = now;
  }
  throw new Error(`the screen kept moving for ${timeoutMs} ms`);
}
