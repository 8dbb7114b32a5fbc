/** Schemes the app hands on: web pages, phone calls and mail. Anything else (javascript:, data:, file:) is refused. */
const SCHEMES = /^(https?|tel|telprompt|mailto|sms):/i;

export function isOpenable(url: string): boolean {
  return SCHEMES.test(url.trim());
}
