/** Six decimal digits, each drawn by `randomInt(10)`. */
function sixDigits(randomInt: (bound: number) => number): string {
  let digits = '';
  for (let i = 0; i < 6; i += 1) digits += String(randomInt(10));
  return digits;
}

/** A fresh object key: `path` + "/" + milliseconds + "_" + six random digits. */
export function buildObjectKey(path: string, nowMs: number, randomInt: (bound: number) => number): string {
  return `${path}/${nowMs}_${sixDigits(randomInt)}`;
}

/** The link registered with the album service: the public host, "/" and the key, without a scheme. */
export function objectLink(host: string, key: string): string {
  return `${host}/${key}`;
}
