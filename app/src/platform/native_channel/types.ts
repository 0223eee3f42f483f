/** One call from the native side of the app. */
export type MethodCall = { method: string; arguments: unknown };

/** Answers a call; every call is answered with no result. */
type MethodCallHandler = (call: MethodCall) => Promise<void>;

/** The app's own method channel to its native shell. */
export type NativeChannel = {
  /** Installs the handler, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler): void;
};

export const CHANNEL_NAME = 'com.mellowby.app/native';

/** A call as it arrives, checked before it is handed on. */
export function toMethodCall(raw: unknown): MethodCall | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { method, arguments: args } = raw as { method?: unknown; arguments?: unknown };
  return typeof method === 'string' ? { method, arguments: args } : null;
}
