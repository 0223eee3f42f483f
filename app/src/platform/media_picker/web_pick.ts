import { Loading } from '@/views/loading';

import { checkPageSize, dropNotice } from './picker_rules';
import type { MediaItem, PickOptions } from './types';
import { isOffered, mediaItemOf } from './web_files';

let waiting: HTMLInputElement | null = null;

/** The files the user chose, kept to the offered kinds and the limit, with a notice for what was left out. */
async function itemsOf(files: File[], options: PickOptions): Promise<MediaItem[]> {
  const offered = files.filter((file) => isOffered(file, options.kinds));
  const kept = offered.slice(0, options.maxAssets);
  const notice = dropNotice(files.length, offered.length, kept.length, options.maxAssets);
  if (notice !== null) Loading.toast(notice);
  return Promise.all(kept.map(mediaItemOf));
}

/**
 * Opens the browser's file chooser through a hidden file input; resolves with the chosen photos and
 * videos in the order the browser lists them, or null when the chooser was closed without a choice.
 */
export function pickFiles(options: PickOptions): Promise<MediaItem[] | null> {
  checkPageSize(options);
  // A chooser left waiting by an earlier call ends empty, so only one input is ever waiting.
  waiting?.dispatchEvent(new Event('cancel'));
  return new Promise((done, fail) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.kinds === 'all' ? 'image/*,video/*' : 'image/*';
    input.multiple = options.maxAssets > 1;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'media-picker-input');
    let ended = false;
    // The first of "change" and "cancel" decides: a chooser closed after a choice still fires "cancel".
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      input.remove();
      if (waiting === input) waiting = null;
      return true;
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (!end()) return;
      if (files.length === 0) done(null);
      else itemsOf(files, options).then((items) => done(items.length === 0 ? null : items), fail);
    });
    input.addEventListener('cancel', () => {
      if (end()) done(null);
    });
    document.body.appendChild(input);
    waiting = input;
    input.click();
  });
}
