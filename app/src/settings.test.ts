/*
 * Checks the settings a build gets when its config supplies none, and that an override can be
 * undone.
 */
import { overrideSettings, settings } from './settings';

describe('settings', () => {
  it('falls back to the documented defaults, the Qiniu region query going to the service', () => {
    expect(settings).toEqual({
      serviceUrl: 'http://127.0.0.1:8787',
      fieldKey: '4f1a6c2e0b7d9e5c',
      qiniuRegionQueryUrl: 'http://127.0.0.1:8787',
      supportEmail: 'support@mellowby.example',
      wechatServiceId: 'mellowby_service',
      versionHeader: '1.0.0',
      versionText: 'v1.0.0',
    });
  });

  // Both names refer to one shared object, so skipping `restore()` would leak the address into
  // later tests.
  it('puts overridden settings back', () => {
    const restore = overrideSettings({ serviceUrl: 'http://192.168.1.2:8787' });
    expect(settings.serviceUrl).toBe('http://192.168.1.2:8787');
    restore();
    expect(settings.serviceUrl).toBe('http://127.0.0.1:8787');
  });
});
