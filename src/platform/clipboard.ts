import * as Clipboard from 'expo-clipboard';

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

/** expo-clipboard also serves the web, through the browser's clipboard. */
export const expoClipboardService = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;
