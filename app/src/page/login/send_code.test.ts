/*
 * Drives `Countdown` with fake timers and checks the encrypted phone parameters against a real
 * decryption.
 */
import { Tools } from '@/utils/tools';

import { Countdown, countdownLabel, encryptedPhone } from './send_code';

describe('Countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts a 60-second countdown and records each value shown, so a test can check the whole
  // sequence as well as the latest value.
  function run() {
    const shown: number[] = [];
    const done = jest.fn();
    const countdown = new Countdown(60, (s) => shown.push(s), done);
    countdown.start();
    return { countdown, shown, done };
  }

  it.each([
    [0, 60, false],
    [1000, 59, false],
    [59000, 1, false],
    [60000, 0, false],
    // 0 stays up for its whole second; the end comes 61 seconds after the start.
    [60999, 0, false],
    [61000, 0, true],
  ])('after %p ms shows %p, ended: %p', (ms, seconds, ended) => {
    const { shown, done } = run();
    jest.advanceTimersByTime(ms);
    expect(shown[shown.length - 1]).toBe(seconds);
    expect(done).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  // Running to 120 seconds goes well past the end, so an interval left alive would show up as
  // extra values or a second `done`. The 61 expected values are 60 down to 0.
  it('counts every second exactly once and ends once', () => {
    const { shown, done } = run();
    jest.advanceTimersByTime(120000);
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(done).toHaveBeenCalledTimes(1);
  });

  // After 5 seconds 55 is showing. The next 70 seconds would be enough to finish, so the unchanged
  // 55 proves that the timer is gone.
  it('stops when stopped, and starts again from the top', () => {
    const { countdown, shown, done } = run();
    jest.advanceTimersByTime(5000);
    countdown.stop();
    jest.advanceTimersByTime(70000);
    expect(shown[shown.length - 1]).toBe(55);
    expect(done).not.toHaveBeenCalled();
    countdown.start();
    expect(shown[shown.length - 1]).toBe(60);
  });

  it('labels the seconds', () => {
    expect(countdownLabel(60)).toBe('60s后重新发送');
  });
});

describe('encryptedPhone', () => {
  it('uses a fresh vector per request that decrypts back to the number', () => {
    const a = encryptedPhone('13800000000');
    const b = encryptedPhone('13800000000');
    expect(a.iv).not.toBe(b.iv);
    expect(a.telephone).not.toBe(b.telephone);
    // 16 bytes, the AES block size, become 24 Base64 characters including padding.
    expect(a.iv).toHaveLength(24);
    expect(Tools.decryptedAes(a.iv, a.telephone)).toBe('13800000000');
  });
});
