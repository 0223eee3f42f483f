import type { ReactNode } from 'react';

import { Application } from '@/router/application';

import { pruneDialogs } from './dialog_stack';
import type { DialogEntry } from './dialog_stack';

export type AlertAction = {
  text: string;
  /** Text colour; iOS blue, or red for a destructive action, when not given. */
  color?: string;
  destructive?: boolean;
  /** The action taken when in doubt, drawn bold as iOS draws its default action. */
  preferred?: boolean;
  testID?: string;
  onPress: () => void;
};

export type AlertContent = { title: string; message: ReactNode; actions: AlertAction[] };

let entries: DialogEntry<AlertContent>[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: DialogEntry<AlertContent>[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

/** Shows an iOS-style alert over the current screen; returns the function that closes it. */
export function showAlert(content: AlertContent): () => void {
  const entry = { id: nextId++, owner: Application.router.focusedRouteKey(), content };
  publish([...entries, entry]);
  return () => publish(entries.filter((e) => e.id !== entry.id));
}

export const dialogs = {
  entries: (): readonly DialogEntry<AlertContent>[] => entries,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Closes one dialog, as Escape does on the web. */
  close(id: number): void {
    publish(entries.filter((e) => e.id !== id));
  },
  /** Forgets the dialogs of screens that were closed. */
  prune(live: readonly string[]): void {
    const kept = pruneDialogs(entries, live);
    if (kept.length !== entries.length) publish(kept);
  },
};
