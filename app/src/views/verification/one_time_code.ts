import type { TextInputProps } from 'react-native';

/** Android fills a code from the SMS that brought it under this hint; iOS goes by `textContentType`. */
export const ONE_TIME_CODE: TextInputProps['autoComplete'] = 'sms-otp';
