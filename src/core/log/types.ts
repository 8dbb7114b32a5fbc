/** Plain-text log at three levels; it never carries the access key. */
export type Logger = {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** Learns a secret (the access key) so that no later line carries it, in any form. */
  forget?(secret: string): void;
};
