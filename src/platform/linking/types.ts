/** Hands web, tel: and telprompt: addresses to the platform; rejects when it refuses. */
export type LinkingPort = {
  openURL(url: string): Promise<void>;
};
