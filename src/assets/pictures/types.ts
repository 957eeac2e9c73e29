/** A PNG held in the app as a data URI; usable directly as an <Image source>. */
export type EmbeddedPicture = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
};
