/**
 * False while a view's first commit is drawn and painted, true from the frame after: a view hands its
 * costly part (a list that measures its rows as it mounts) to that frame, so the commit around it is a
 * task of its own.
 */
export type UseNextFrame = () => boolean;
