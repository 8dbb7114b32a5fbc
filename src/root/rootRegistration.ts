// Phones take expo's index first, as they always have.
export { registerRootComponent } from 'expo';
