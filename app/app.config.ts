import type { ExpoConfig } from 'expo/config';

const env = process.env;

/** Settings are fixed per build: each one can be overridden with an EXPO_PUBLIC_* variable. */
const config: ExpoConfig = {
  name: 'Mellowby',
  slug: 'mellowby',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'mellowby',
  ios: { bundleIdentifier: 'com.mellowby.app', supportsTablet: false },
  android: { package: 'com.mellowby.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-image', 'expo-video', 'expo-status-bar', 'expo-asset'],
  extra: {
    serviceUrl: env.EXPO_PUBLIC_SERVICE_URL ?? '',
    fieldKey: env.EXPO_PUBLIC_FIELD_KEY ?? '4f1a6c2e0b7d9e5c',
    qiniuRegionQueryUrl: env.EXPO_PUBLIC_QINIU_REGION_QUERY_URL ?? '',
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@mellowby.example',
    wechatServiceId: env.EXPO_PUBLIC_WECHAT_SERVICE_ID ?? 'mellowby_service',
    versionHeader: env.EXPO_PUBLIC_VERSION_HEADER ?? '1.0.0',
    versionText: env.EXPO_PUBLIC_VERSION_TEXT ?? 'v1.0.0',
  },
};

export default config;
