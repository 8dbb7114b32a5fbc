export { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
