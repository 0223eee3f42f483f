/** The album's pictures that the device keeps to draw them again, and copies of picked files. */
export type PictureCache = {
  /** Deletes them all, and what is recorded about them (sign-out, account deletion). */
  eraseAll(): Promise<void>;
};
