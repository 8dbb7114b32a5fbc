/**
 * The most characters (UTF-16 units, as text fields count them) that the
 * service stores for each typed text; a longer value is refused by the
 * service, so the fields stop there while typing.
 */
export const TEXT_LIMITS = {
  /** First, family and pre-agent names. */
  name: 50,
  /** The longest address mail systems carry. */
  email: 254,
  /** The profile description clients read. */
  description: 2000,
  /** A document's number. */
  documentNumber: 40,
  /** One support chat message. */
  chatMessage: 1000,
} as const;

export type TextLimit = keyof typeof TEXT_LIMITS;

/** The text fits what the service stores for it. */
export function fitsLimit(text: string, limit: TextLimit): boolean {
  return text.length <= TEXT_LIMITS[limit];
}
