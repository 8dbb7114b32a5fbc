import { Platform, type TextInputProps } from 'react-native';

/**
 * What every e-mail field passes to its TextInput. On the web an input of type
 * "email" trims the text and turns an accented domain into punycode before the
 * app reads it, so a refused address would pass; a plain text input there
 * leaves the app's own e-mail rule to decide.
 */
export const emailInput: TextInputProps = {
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  keyboardType: Platform.OS === 'web' ? 'default' : 'email-address',
};
