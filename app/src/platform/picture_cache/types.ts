/** The pictures of the album that the device keeps to draw them again without the network. */
export type PictureCache = {
  /** Deletes every kept picture and what is recorded about it (sign-out, account deletion). */
  eraseAll(): Promise<void>;
};
