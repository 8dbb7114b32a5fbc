/** Phones draw no focus ring; only the web build has one to replace. */
export function installFocusStyle(): void {}

/** Marks a view as a field frame for the web's focus ring; nothing on phones. */
export const fieldFrame = {};
