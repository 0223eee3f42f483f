/** What the document view shows: a web address, or a bundled HTML text. */
export type DocumentSource = { uri: string } | { html: string };

export type DocumentViewProps = {
  source: DocumentSource;
  /** Loading progress, 0 to 100. */
  onProgress: (percent: number) => void;
  /** The document's title once it has loaded. */
  onTitle: (title: string) => void;
  /** Addresses that must not be followed; the view stays where it is. */
  isBlocked: (url: string) => boolean;
  onBlocked: (url: string) => void;
};
