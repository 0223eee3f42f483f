import type { TextInputProps } from 'react-native';

/** The browser's own hint for a code sent by SMS. */
export const ONE_TIME_CODE: TextInputProps['autoComplete'] = 'one-time-code';
