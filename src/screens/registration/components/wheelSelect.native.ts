// The phones' wheel.
export { Picker } from '@react-native-picker/picker';
