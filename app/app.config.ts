import type { ExpoConfig } from 'expo/config';

const env = process.env;

/** Why the app reads the photo library, shown when it first asks. */
const PICK_PURPOSE = '用于从相册选择照片和视频,上传到家庭相册';
/** Why the app adds to the photo library, shown when a person first saves an original. */
const SAVE_PURPOSE = '用于把照片和视频的原图保存到您的相册';

/** Settings are fixed per build: each one can be overridden with an EXPO_PUBLIC_* variable. */
const config: ExpoConfig = {
  name: 'Mellowby',
  slug: 'mellowby',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'mellowby',
  icon: './assets/native/icon.png',
  ios: { bundleIdentifier: 'com.mellowby.app', supportsTablet: false, buildNumber: '1' },
  android: {
    package: 'com.mellowby.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/native/adaptive_foreground.png',
      backgroundImage: './assets/native/adaptive_background.png',
    },
    // The album never records sound, draws over other apps or reads music; the template and the
    // modules ask for these by default.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Face ID is never used: the store keeps the session without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    'expo-video',
    'expo-status-bar',
    'expo-asset',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/native/splash.png',
        imageWidth: 200,
        backgroundColor: '#FFFFFF',
        resizeMode: 'contain',
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: PICK_PURPOSE, cameraPermission: false, microphonePermission: false },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PICK_PURPOSE,
        savePhotosPermission: SAVE_PURPOSE,
        granularPermissions: ['photo', 'video'],
      },
    ],
  ],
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
