/**
 * A tile's picture, cropped to fill the tile. Its loading ring waits this long before it shows, so a
 * thumbnail that arrives sooner never flashes one; a picture that fails to load shows the error icon.
 */
export const RING_WAIT_MS = 300;

export type TilePicture = (props: { uri: string }) => React.JSX.Element;
