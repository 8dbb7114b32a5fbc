export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

/** Alerts with a title, a message and buttons; a button-less alert gets one "OK". */
export type AlertsPort = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};
