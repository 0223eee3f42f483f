import { useEffect, useRef } from 'react';

import type { DocumentViewProps } from './types';

/**
 * An iframe. A bundled document is same-origin (srcdoc), so its title and its link clicks can be
 * read; a web address is another origin, which only reports that it has loaded.
 */
export function DocumentView({ source, onProgress, onTitle, isBlocked, onBlocked }: DocumentViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const started = useRef(onProgress);

  useEffect(() => {
    started.current(10);
  }, [source]);

  const onLoad = (): void => {
    onProgress(100);
    const document = readableDocument(frame.current);
    if (!document) return;
    onTitle(document.title);
    document.addEventListener('click', (event) => {
      // The frame's nodes come from its own realm, so `instanceof Element` would never hold.
      const target = event.target as Partial<Element> | null;
      const link = typeof target?.closest === 'function' ? target.closest('a') : null;
      const href = link?.getAttribute('href');
      if (href && isBlocked(href)) {
        event.preventDefault();
        onBlocked(href);
      }
    });
  };

  return (
    <iframe
      ref={frame}
      title="文档"
      data-testid="document-frame"
      onLoad={onLoad}
      allow="autoplay 'none'"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
      {...('uri' in source ? { src: source.uri } : { srcDoc: source.html })}
    />
  );
}

function readableDocument(element: HTMLIFrameElement | null): Document | null {
  try {
    return element?.contentDocument ?? null;
  } catch {
    return null;
  }
}
