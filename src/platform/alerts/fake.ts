import type { AlertButton, AlertsPort } from './types';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

/** Records alerts; press() runs a button of the oldest open one. */
export class FakeAlerts implements AlertsPort {
  readonly shown: ShownAlert[] = [];
  readonly open: ShownAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const a = { title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] };
    this.shown.push(a);
    this.open.push(a);
  }

  /** Presses the button labelled text on the oldest open alert. */
  press(text: string): void {
    const a = this.open[0];
    if (!a) throw new Error('no alert is open');
    const b = a.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}" on alert "${a.title}"`);
    this.open.shift();
    b.onPress?.();
  }

  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
}
