import type { Subscription } from '@/base/subscription';

/** What draws an agent to a new offer when the phone is out of sight. */
export type AttentionPort = {
  /** Asks leave for notifications and readies the sound; call it from a tap, as browsers allow both only then. */
  prepare(): void;
  /** Plays the offer chime once from its start; nothing where the platform refuses sound. */
  ring(): void;
  /** Stops the chime and any vibration at once. */
  silence(): void;
  /** One short vibration; nothing where there is no vibrator. */
  vibrate(): void;
  /** Shows `text` as the page title, or the page's own title again for null; phones have no title. */
  setTitle(text: string | null): void;
  /** A system notification that brings the app forward when tapped; removing it takes it away. */
  notify(title: string, body: string): Subscription;
};
