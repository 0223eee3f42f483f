import Constants from 'expo-constants';

import { defaultServiceUrl } from '@/platform/origin';

/** Everything that is fixed per build. */
export type Settings = {
  /** Album service base address: scheme, host and port, without "/api/". */
  serviceUrl: string;
  /** AES-128 key shared with the service: 16 ASCII characters. */
  fieldKey: string;
  qiniuRegionQueryUrl: string;
  supportEmail: string;
  wechatServiceId: string;
  /** Sent in the `version` request header. */
  versionHeader: string;
  /** Shown on the settings screen. */
  versionText: string;
};

function readExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function loadSettings(): Settings {
  const extra = readExtra();
  const serviceUrl = textOr(extra.serviceUrl, defaultServiceUrl());
  return {
    serviceUrl,
    fieldKey: textOr(extra.fieldKey, '4f1a6c2e0b7d9e5c'),
    qiniuRegionQueryUrl: textOr(extra.qiniuRegionQueryUrl, serviceUrl),
    supportEmail: textOr(extra.supportEmail, 'support@mellowby.example'),
    wechatServiceId: textOr(extra.wechatServiceId, 'mellowby_service'),
    versionHeader: textOr(extra.versionHeader, '1.0.0'),
    versionText: textOr(extra.versionText, 'v1.0.0'),
  };
}

const current = loadSettings();

/** The build's settings, read once from app.config.ts. */
export const settings: Readonly<Settings> = current;

/**
 * Replaces some settings for the rest of the run and returns a function that puts them back.
 * Tests use it to point the app at a service they started themselves.
 */
export function overrideSettings(changes: Partial<Settings>): () => void {
  const saved = { ...current };
  Object.assign(current, changes);
  return () => {
    Object.assign(current, saved);
  };
}
