import type { BrowserContext, Page } from 'playwright-core';

/** The phone every timed page runs as: a slowed CPU on a fair mobile link. */
export const phone = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export type PhoneLink = typeof phone;

/** Slows the page's CPU and network to `link` before anything loads. */
export async function emulatePhoneLink(context: BrowserContext, page: Page, link: PhoneLink) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downloadBytesPerSecond,
    uploadThroughput: link.uploadBytesPerSecond,
  });
}
