import { Tools } from '@/utils/tools';

export const COUNTDOWN_SECONDS = 60;

/** The countdown line under the code box. */
export function countdownLabel(seconds: number): string {
  return `${seconds}s后重新发送`;
}

/** The encrypted phone number under a vector made for this one request. */
export function encryptedPhone(phone: string): { telephone: string; iv: string } {
  const iv = Tools.buildIV();
  return { telephone: Tools.encryptAes(phone, iv), iv: Tools.base64(iv) };
}

/**
 * A once-a-second countdown: shows `seconds`, then one less at each tick down to 0, and ends
 * at the tick after 0 is shown.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private remaining: number;

  constructor(
    private readonly seconds: number,
    private readonly onChange: (remaining: number) => void,
    private readonly onDone: () => void,
  ) {
    this.remaining = seconds;
  }

  start(): void {
    this.stop();
    this.remaining = this.seconds;
    this.onChange(this.remaining);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining -= 1;
      this.onChange(this.remaining);
      return;
    }
    this.stop();
    this.onDone();
  }
}
