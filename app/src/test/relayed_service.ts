import { type Settings, overrideSettings } from '@/settings';

import { type LocalService, startLocalService } from './local_service';
import { type Relay, startRelay } from './relay';

/** The local album service with a relay in front of it that the app talks to. */
export type RelayedService = {
  service: LocalService;
  relay: Relay;
  /** Restores the settings, then closes the relay and the service. */
  stop(): Promise<void>;
};

/**
 * Starts the service behind a relay and points the app at the relay; `more` adds settings that
 * need the service's own address.
 */
export async function startRelayedService(
  more: (service: LocalService) => Partial<Settings> = () => ({}),
): Promise<RelayedService> {
  const service = await startLocalService();
  const relay = await startRelay(service.url);
  const restoreSettings = overrideSettings({ serviceUrl: relay.url, ...more(service) });
  return {
    service,
    relay,
    stop: async () => {
      restoreSettings();
      await relay.close();
      await service.stop();
    },
  };
}

/**
 * One relayed service for the whole test file, started before its first test and stopped after its
 * last, with the app's console lines muted in each test. The returned object is filled in when the
 * service is up, so tests read `album.relay` and `album.service` as usual.
 */
export function relayedServiceForFile(
  more: (service: LocalService) => Partial<Settings> = () => ({}),
): RelayedService {
  const album = {} as RelayedService;
  beforeAll(async () => {
    Object.assign(album, await startRelayedService(more));
  });
  afterAll(() => album.stop?.());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return album;
}
