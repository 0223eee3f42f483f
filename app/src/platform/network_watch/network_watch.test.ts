/*
 * Drives the NetInfo fake through losses and returns of the network and checks when
 * watchNetworkReturn calls its listener. The fake is shared by the tests, so each one ends by
 * putting it back online.
 */
import NetInfo from '@react-native-community/netinfo';

import { watchNetworkReturn } from './index';

type Fake = { setState(next: { isConnected?: boolean | null; isInternetReachable?: boolean | null }): void };
const network = NetInfo as unknown as Fake;
/**
 * Lets promise callbacks already queued run first, so that the state given on subscribing is heard
 * before the test goes on.
 */
const settle = () => new Promise((done) => setImmediate(done));

afterEach(() => network.setState({ isConnected: true, isInternetReachable: true }));

describe('watchNetworkReturn on phones', () => {
  it('tells only of a return after a loss, not of the state heard on subscribing', async () => {
    const returns: number[] = [];
    const stop = watchNetworkReturn(() => returns.push(returns.length));
    await settle();
    expect(returns).toEqual([]);
    network.setState({ isConnected: true });
    expect(returns).toEqual([]);
    network.setState({ isConnected: false, isInternetReachable: false });
    // Unknown reachability (null) still counts as connected; only false rules it out.
    network.setState({ isConnected: true, isInternetReachable: null });
    expect(returns).toEqual([0]);
    // Connected to a Wi-Fi that does not reach the internet is no return.
    network.setState({ isConnected: false, isInternetReachable: false });
    network.setState({ isConnected: true, isInternetReachable: false });
    expect(returns).toEqual([0]);
    // Only reachability is passed, so the return expected here relies on isConnected staying true
    // from the call before.
    network.setState({ isInternetReachable: true });
    expect(returns).toEqual([0, 1]);
    stop();
    network.setState({ isConnected: false });
    network.setState({ isConnected: true });
    expect(returns).toEqual([0, 1]);
  });

  it('tells of the return when it started offline', async () => {
    network.setState({ isConnected: false, isInternetReachable: false });
    let returned = 0;
    const stop = watchNetworkReturn(() => (returned += 1));
    // The watcher starts from null, and null to online is no return: it must hear the offline
    // state first.
    await settle();
    network.setState({ isConnected: true, isInternetReachable: true });
    expect(returned).toBe(1);
    stop();
  });
});
