/** Clouds enter from here, just left of the screen: a cloud is 60 wide. */
const CLOUD_START = -60;

/** Step units gained per millisecond of refreshing: 3 every 10 ms. */
const STEP_PER_MS = 0.3;

/** Eases towards ±max, slope 1 at 0; values at or beyond ±max pass through. */
export function _accelerationValue(value: number, max: number): number {
  if (value === 0 || Math.abs(value) >= Math.abs(max)) return value;
  const x = Math.abs(value);
  const u = max - x;
  const g = (u * Math.sqrt(2 * max * u - u * u)) / max;
  return value >= 0 ? max - g : g - max;
}

function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/** Triangle wave between −10 and 10 with a period of 400 step units. */
export function bobWave(step: number): number {
  const v = positiveModulo(step, 400);
  if (v < 100) return v / 10;
  if (v < 200) return 10 - (v - 100) / 10;
  if (v < 300) return -(v - 200) / 10;
  return (v - 300) / 10 - 10;
}

type DeliveryScene = {
  clouds: [number, number, number];
  bob: number;
  shift: number;
  swing: number;
};

/** Where the clouds are and how the balloon moves at a given step, on a screen `width` wide. */
export function deliveryScene(step: number, width: number): DeliveryScene {
  const span = width - CLOUD_START;
  const r = bobWave(step);
  return {
    clouds: [
      CLOUD_START + positiveModulo(step, span),
      CLOUD_START + positiveModulo(2 * step, span),
      CLOUD_START + positiveModulo(1.5 * step, span),
    ],
    bob: _accelerationValue(r, 10),
    shift: _accelerationValue(3 * r, 30),
    swing: _accelerationValue(r / 100, 0.1),
  };
}

/** The step after `elapsedMs` of refreshing. */
export function stepAfter(elapsedMs: number): number {
  return Math.max(0, elapsedMs) * STEP_PER_MS;
}
