/*
 * Passes links to the phone's system through expo-linking, for opening or just asking.
 */
import * as Linking from 'expo-linking';

import type { LinkService } from './links.ts';

export * from './links.ts';

export const linkService = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  canOpen: (url) => Linking.canOpenURL(url),
} satisfies LinkService;
