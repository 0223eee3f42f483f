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
