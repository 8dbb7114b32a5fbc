/** Values fixed at build time; see README for each variable and its default. */
export type Settings = {
  /** The booking service's base address, ending in "/". */
  serviceUrl: string;
  /** The directions web service's address (…/directions/json). */
  directionsUrl: string;
  /** Key sent to the directions service. */
  directionsKey: string;
  /** Key of the phone map provider. */
  mapsApiKey: string;
  /** Optional tile address for the web map ({z}/{x}/{y}); empty draws no tiles. */
  webTileUrl: string;
  /** The app's store pages. */
  iosStoreUrl: string;
  androidStoreUrl: string;
  /** The service's domain name, shown as the main-site link text in side menus. */
  siteDomain: string;
};
