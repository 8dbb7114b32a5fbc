export { PhoneInput } from './PhoneInput';
export {
  HOST_VALUES_WINDOW_MS,
  type PhoneBorder,
  PhoneInputController,
  type PhoneInputProps,
  type PhoneInputState,
} from './PhoneInputController';
export { applyMask, COUNTRIES, type Country, countryOf, type FlagId, onlyDigits, presetFor, slotCount } from './countries';
