import type { LinkService } from './links.ts';

export * from './links.ts';

const isDeviceScheme = (url: string) => /^(tel|mailto|sms):/i.test(url);

/** Dialler and mail links replace nothing on the page; web links open in a new tab. */
export const linkService = {
  async openUrl(url) {
    if (isDeviceScheme(url)) {
      window.location.assign(url);
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
  async canOpen(url) {
    return isDeviceScheme(url) || /^https?:\/\//i.test(url);
  },
} satisfies LinkService;
