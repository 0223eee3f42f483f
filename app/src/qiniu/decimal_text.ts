/** A number in ordinary decimal form, never in exponent form ("0.0000001", not "1e-7"). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}
