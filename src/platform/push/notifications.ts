// The notification calls the phones make, each from its own module: the
// library's index also brings Expo's push-token service with its automatic
// server registration, channels, categories, badges, topics and background
// tasks, none of which the app uses (it sends the device's own token to the
// booking service).
export { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { addNotificationResponseReceivedListener, getLastNotificationResponseAsync } from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
