import * as Linking from 'expo-linking';

export interface LinkService {
  /** Opens a "tel:", "mailto:" or web address in the app that handles it. */
  openUrl(url: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
}

export const expoLinkService = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  canOpen: (url) => Linking.canOpenURL(url),
} satisfies LinkService;

const isDeviceScheme = (url: string) => /^(tel|mailto|sms):/i.test(url);

/** Dialler and mail links replace nothing on the page; web links open in a new tab. */
export const webLinkService = {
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
