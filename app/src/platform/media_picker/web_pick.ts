import type { ChooseOptions, ChosenMedia, FileInput, MediaKinds } from './types';
import { isOffered, mediaItemOf } from './web_files';

let waiting: HTMLInputElement | null = null;

/** The files the user chose, kept to the offered kinds and the limit. */
function chosenOf(files: File[], options: ChooseOptions): ChosenMedia {
  const offered = files.filter((file) => isOffered(file, options.kinds));
  const kept = offered.slice(0, options.maxAssets);
  return {
    chosen: files.length,
    offered: offered.length,
    kept: kept.length,
    items: Promise.all(kept.map(mediaItemOf)),
  };
}

function acceptOf(kinds: MediaKinds): string {
  return kinds === 'all' ? 'image/*,video/*' : 'image/*';
}

/** Opens the browser's file chooser through a hidden file input. */
function chooseFiles(options: ChooseOptions): Promise<ChosenMedia | null> {
  // A chooser left waiting by an earlier call ends empty, so only one input is ever waiting.
  waiting?.dispatchEvent(new Event('cancel'));
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options.kinds);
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
      else done(chosenOf(files, options));
    });
    input.addEventListener('cancel', () => {
      if (end()) done(null);
    });
    document.body.appendChild(input);
    waiting = input;
    input.click();
  });
}

export const fileInput: FileInput = {
  kind: 'files',
  permissionCheck: async () => 'authorized',
  chooseFiles,
};
