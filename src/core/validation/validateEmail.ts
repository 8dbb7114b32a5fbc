/**
 * The e-mail rule shared by every form that asks for an address. The text is
 * lower-cased first, so capitals pass; the caller sends the address as typed.
 *
 * Local part: dot-separated runs without <>()[]\.,;:@" or white space, or any
 * quoted text on one line. Domain: a bracketed dotted quad, or labels of
 * a-z, digits and hyphens ending in a label of at least two letters.
 */
const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** Whether the text is an acceptable e-mail address. */
export function validateEmail(text: string): boolean {
  return EMAIL_RULE.test(String(text).toLowerCase());
}
