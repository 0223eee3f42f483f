/** Asks before the page is left while work that would be cut off is under way. */
export type LeaveGuard = (active: boolean) => void;
