/**
 * Schemes the app hands on: web pages, phone calls, mail, and turn-by-turn
 * navigation in Android's maps app. Anything else (javascript:, data:, file:)
 * is refused.
 */
const SCHEMES = /^(https?|tel|telprompt|mailto|sms|google\.navigation):/i;

export function isOpenable(url: string): boolean {
  return SCHEMES.test(url.trim());
}
