/** Push registration as the sign-in places and the wrapper use it. */
export type PushRegistrar = {
  /**
   * Adds a token listener bound to userId (each token event: 200 ms later a
   * savePushToken with that id), a failure listener that only logs, and asks
   * the platform to register. The listeners of an earlier sign-in are removed.
   */
  registerForUser(userId: string): void;
  /** The account signed out: its listeners are removed. */
  forget(): void;
};
