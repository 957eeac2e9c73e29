import type { ClipboardService } from '../../src/platform/clipboard';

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
