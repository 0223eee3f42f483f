/** The digits of a mainland mobile number. */
export const PHONE_DIGITS = 11;

/** Country codes a number is written with: "+86 138…" and "0086 138…" come in as these digits. */
const COUNTRY_CODES = ['0086', '86'];

/** Every mainland mobile number starts with 1, and no such number starts with 0 or 8. */
const MOBILE_START = '1';

/**
 * The country code in front of a phone field's digits, when a mobile number follows it; "" when
 * there is none. The field then holds the code as well until the number is whole, and drops it.
 */
export function countryCodeOf(digits: string): string {
  return COUNTRY_CODES.find((code) => digits.startsWith(code) && digits[code.length] === MOBILE_START) ?? '';
}
