/** What the preview pages read of a timeline item (`HomeIndexBean` has all of it). */
export type PreviewItem = {
  readonly tag: string;
  getImageUrl(): string;
  getOriginalImageUrl(): string;
  getVideoUrl(): string;
  isImage(): boolean;
  isVideo(): boolean;
};
