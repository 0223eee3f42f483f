import { DigitInput, type DigitInputProps } from './digit_input';
import { countryCodeOf, PHONE_DIGITS } from './phone_digits';

/**
 * A mobile number's field: eleven digits, and a number pasted or typed with its country code
 * ("+86 138-0000-0002", "0086…") keeps only the number.
 */
export function PhoneInput(props: Omit<DigitInputProps, 'maxDigits' | 'prefixOf'>): React.JSX.Element {
  return <DigitInput {...props} maxDigits={PHONE_DIGITS} prefixOf={countryCodeOf} />;
}
