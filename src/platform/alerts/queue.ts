import type { AlertButton, AlertsPort } from './types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Alerts waiting to be shown by an in-app dialog, oldest first. Only the
 * oldest is on screen; dismissing it shows the next.
 */
export class AlertQueue implements AlertsPort {
  private items: QueuedAlert[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const shown = buttons && buttons.length ? buttons : [{ text: 'OK' }];
    this.items = [...this.items, { id: this.nextId++, title, message, buttons: shown }];
    this.emit();
  }

  /** The alert on screen, if any. */
  current = (): QueuedAlert | undefined => this.items[0];

  /** Closes the alert on screen, then runs the pressed button's action. */
  press(id: number, index: number): void {
    const a = this.items[0];
    if (!a || a.id !== id) return;
    this.items = this.items.slice(1);
    this.emit();
    a.buttons[index]?.onPress?.();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
