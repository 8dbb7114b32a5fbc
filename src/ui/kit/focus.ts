// Phones learn of focus from their navigation library.
export { useFocusEffect } from '@react-navigation/native';
