/** The share sheet; rejects where the platform has none. */
export type SharePort = {
  share(content: { message: string; title?: string }): Promise<void>;
};
