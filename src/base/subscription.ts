/** Something that can be stopped: a timer, a watch, a listener. */
export type Subscription = { remove(): void };
