/** A point in decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

/** A centre and the spans of latitude and longitude it shows. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** The client's picture pinned at the client's position. */
export type MapMarker = LatLng & { imageUrl: string };

/** What the duty map and the booking map draw; the same on phones and on the web. */
export type DutyMapProps = {
  /** Where the map opens. */
  initialRegion: Region;
  /**
   * The region to move to, in an animation of 350 ms. Each new object moves
   * the map again, even to the same place; keeping the object keeps the map.
   */
  region?: Region | null;
  /**
   * Points to show together, fitted into the map with a margin in an
   * animated move. Each new object fits again; `region` moves afterwards win.
   */
  fit?: { points: readonly LatLng[] } | null;
  /**
   * The phone's own position. Phones draw it from their own location layer;
   * the web draws this point.
   */
  ownPosition?: LatLng | null;
  /** Optional picture marker of the client. */
  marker?: MapMarker | null;
  /** Optional route from the agent to the client; drawn when it has two points or more. */
  route?: readonly LatLng[] | null;
  /** Width of the drawn route; 0 hides it. */
  routeWidth?: number;
  /** 0 hides the map while it settles; 1 shows it. */
  opacity?: number;
  /** Key of the phone map provider (phones only; the web draws without one). */
  apiKey?: string;
  /** Optional tile address for the web ({z}/{x}/{y}); without one the web draws no tiles. */
  tileUrl?: string;
  /** Defaults to "map". */
  testID?: string;
};

/** Time of every animated move. */
export const MAP_ANIMATION_MS = 350;
