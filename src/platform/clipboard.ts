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

export type FakeClipboardService = ClipboardService & { text: string | null };

export function createFakeClipboardService(): FakeClipboardService {
  const fake: FakeClipboardService = {
    text: null,
    async setText(text) {
      fake.text = text;
    },
  };
  return fake;
}
