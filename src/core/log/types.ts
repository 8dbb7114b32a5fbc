/** Plain-text log at three levels; it never carries the access key. */
export type Logger = {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
};
