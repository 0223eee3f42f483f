/** Tells the app's other windows on this device that the session ended, and hears them tell it. */
export type SessionSignal = {
  /** The session ended here: every other window must follow. */
  announceEnd(): void;
  /** Runs `follow` when another window ended the session; returns the way to stop listening. */
  onEndElsewhere(follow: () => void): () => void;
};
