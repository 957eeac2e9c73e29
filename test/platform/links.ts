import type { LinkService } from '../../src/platform/links';

export type FakeLinkService = LinkService & {
  readonly opened: string[];
  /** Addresses that canOpen answers false for (and openUrl refuses). */
  unsupported: Set<string>;
};

export function createFakeLinkService(): FakeLinkService {
  const fake: FakeLinkService = {
    opened: [],
    unsupported: new Set(),
    async openUrl(url) {
      if (fake.unsupported.has(url)) throw new Error(`Cannot open ${url}`);
      fake.opened.push(url);
    },
    canOpen: async (url) => !fake.unsupported.has(url),
  };
  return fake;
}
