/** What became of an invitation: handed to the share sheet, copied to the clipboard, or shown for copying by hand. */
export type ShareResult = 'shared' | 'copied' | 'shown';

/** The share sheet; rejects when the platform's sheet fails. Whether the person shared or dismissed is not told. */
export type SharePort = {
  share(content: { message: string; title?: string; url?: string }): Promise<ShareResult>;
};
