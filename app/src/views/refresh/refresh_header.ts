import type { HeaderMode } from './refresh_controller';

/** What the list reports to its header on every frame of a pull or refresh. */
export type RefreshHeaderStatus = {
  mode: HeaderMode;
  /** How far the list is pulled, in logical pixels. */
  pulledExtent: number;
  indicatorExtent: number;
  noMore: boolean;
  width: number;
};

/** The pull-to-refresh header a `RefreshList` draws; the list owns this contract, headers fulfil it. */
export type RefreshHeader = {
  /** Height of the header while refreshing. */
  readonly extent: number;
  /** Pull distance that arms a refresh. */
  readonly triggerOffset: number;
  /** A medium impact when the pull passes the trigger. */
  readonly hapticFeedback: boolean;
  build(status: RefreshHeaderStatus): React.JSX.Element;
};
