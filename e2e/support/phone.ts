let counter = 0;

/** A fresh mainland mobile number per call, so that journeys never share an account or a send limit. */
export function freshPhone(): string {
  counter += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100;
  const stamp = (Date.now() % 100_000) + counter * 7;
  return `139${String(worker).padStart(2, '0')}${String(stamp % 1_000_000).padStart(6, '0')}`;
}
