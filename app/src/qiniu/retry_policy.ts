/** Every request is tried at most this many times. */
export const MAX_TRIES = 3;

/** Whether an answer with this status is worth another try (on another host when there is one). */
export function isRetryableStatus(status: number): boolean {
  return status >= 500 && status <= 599;
}
