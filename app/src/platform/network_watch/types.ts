/**
 * Tells when the platform says the network is back after it was gone. `listener` runs once per
 * return; the answer stops listening.
 */
export type WatchNetworkReturn = (listener: () => void) => () => void;
