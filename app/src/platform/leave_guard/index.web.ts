import type { LeaveGuard } from './types';

function ask(event: BeforeUnloadEvent): void {
  // The browser asks its own "leave this page?" question; the text is its own, not ours.
  event.preventDefault();
  event.returnValue = '';
}

let asking = false;

export const guardLeaving: LeaveGuard = (active) => {
  if (active === asking) return;
  asking = active;
  if (active) window.addEventListener('beforeunload', ask);
  else window.removeEventListener('beforeunload', ask);
};
