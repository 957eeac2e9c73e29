export interface LinkService {
  /** Opens a "tel:", "mailto:" or web address in the app that handles it. */
  openUrl(url: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
}

/** Picked by Metro from links.native.ts or links.web.ts. */
export declare const linkService: LinkService;
