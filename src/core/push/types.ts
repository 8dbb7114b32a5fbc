/** Push registration as the sign-in places and the wrapper use it. */
export type PushRegistrar = {
  /**
   * Adds a token listener bound to userId (each token event: 200 ms later a
   * savePushToken with that id), a failure listener that only logs, and asks
   * the platform to register. Listeners are never removed.
   */
  registerForUser(userId: string): void;
};
