/*
 * Checks which dialog is drawn for a focused screen and which ones stay when screens leave the
 * stack.
 */
import { pruneDialogs, visibleDialog } from './dialog_stack';

/**
 * Oldest first, as the store appends them. `welcome` owns entries on both sides of `settings`, so
 * getting 3 proves the search runs from the end.
 */
const entries = [
  { id: 1, owner: 'welcome', content: 'agreement' },
  { id: 2, owner: 'settings', content: 'logout' },
  { id: 3, owner: 'welcome', content: 'second' },
];

describe('visibleDialog', () => {
  it.each([
    ['welcome', 3],
    ['settings', 2],
    // The phone entry was pushed over the welcome screen: its dialog waits beneath.
    ['login', null],
    [undefined, null],
  ])('with %p on top shows dialog %p', (focused, id) => {
    expect(visibleDialog(entries, focused)?.id ?? null).toBe(id);
  });
});

describe('pruneDialogs', () => {
  it.each([
    [
      ['welcome', 'login'],
      [1, 3],
    ],
    [['main'], []],
    [
      ['welcome', 'settings'],
      [1, 2, 3],
    ],
  ])('with stack %j keeps %j', (live, ids) => {
    expect(pruneDialogs(entries, live).map((e) => e.id)).toEqual(ids);
  });
});
