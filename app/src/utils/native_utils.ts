import { nativeChannel } from '@/platform/native_channel';
import type { MethodCall } from '@/platform/native_channel/types';

/** Calls from the native side of the app. */
export class NativeUtils {
  static registerMethod(): void {
    nativeChannel.setMethodCallHandler(NativeUtils.handlerMethod);
  }

  /** Logs an "aaa" call; every call is answered with no result. */
  static async handlerMethod(call: MethodCall): Promise<void> {
    if (call.method === 'aaa') console.log(`原生传过来的参数:${formatArguments(call.arguments)}`);
  }
}

function formatArguments(args: unknown): string {
  if (typeof args === 'string') return args;
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    return String(args);
  }
}
