/** Runs `run` once the page's static first paint has shown its picture, so the app may take the page over. */
export type AfterShell = (run: () => void) => void;
