import { AlertQueue } from './queue';

/** react-native-web's Alert shows nothing; the app's own dialog (AlertHost) draws this queue. */
export const alertQueue = new AlertQueue();

export const alerts = alertQueue;
