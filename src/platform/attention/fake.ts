import type { Subscription } from '@/base/subscription';
import type { AttentionPort } from './types';

/** Records every call, and what is still going on: a chime, a title, open notifications. */
export class FakeAttention implements AttentionPort {
  readonly events: string[] = [];
  /** A chime was started and not silenced since. */
  playing = false;
  /** The title set, or null for the page's own. */
  title: string | null = null;
  readonly open: { title: string; body: string }[] = [];
  prepared = 0;

  prepare(): void {
    this.prepared++;
    this.events.push('prepare');
  }
  ring(): void {
    this.playing = true;
    this.events.push('ring');
  }
  silence(): void {
    this.playing = false;
    this.events.push('silence');
  }
  vibrate(): void {
    this.events.push('vibrate');
  }
  setTitle(text: string | null): void {
    this.title = text;
    this.events.push(`title:${text ?? '-'}`);
  }
  notify(title: string, body: string): Subscription {
    const n = { title, body };
    this.open.push(n);
    this.events.push(`notify:${title}`);
    return {
      remove: () => {
        const i = this.open.indexOf(n);
        if (i >= 0) this.open.splice(i, 1);
        this.events.push('notify:closed');
      },
    };
  }
  /** How often each call came since the last clearEvents(). */
  count(event: string): number {
    return this.events.filter((e) => e === event).length;
  }
  clearEvents(): void {
    this.events.length = 0;
  }
}
