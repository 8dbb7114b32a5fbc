import { checkSecureAddress, checkServiceUrl } from './service/ServiceClient';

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

/** Build-time variables; Expo inlines each `process.env.EXPO_PUBLIC_…` read where it is written out in full. */
export type SettingsSource = {
  EXPO_PUBLIC_SERVICE_URL?: string;
  EXPO_PUBLIC_DIRECTIONS_URL?: string;
  EXPO_PUBLIC_DIRECTIONS_KEY?: string;
  EXPO_PUBLIC_MAPS_API_KEY?: string;
  EXPO_PUBLIC_WEB_TILE_URL?: string;
  EXPO_PUBLIC_IOS_STORE_URL?: string;
  EXPO_PUBLIC_ANDROID_STORE_URL?: string;
  EXPO_PUBLIC_SITE_DOMAIN?: string;
};

/** The phone builds' service address when none is given: the local booking service. */
export const PHONE_DEV_SERVICE_URL = 'http://127.0.0.1:8080/';

const given = (v: string | undefined): string | undefined => (v && v.trim() !== '' ? v.trim() : undefined);
const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/**
 * The settings from the build variables. `pageOrigin` is the web page's own
 * origin (none on phones): a web build served by the booking service talks to
 * the page's own origin unless told otherwise.
 */
export function settingsFrom(env: SettingsSource, pageOrigin?: string): Settings {
  const serviceUrl = withSlash(given(env.EXPO_PUBLIC_SERVICE_URL) ?? (pageOrigin ? `${pageOrigin}/` : PHONE_DEV_SERVICE_URL));
  let siteDomain = given(env.EXPO_PUBLIC_SITE_DOMAIN);
  if (!siteDomain) {
    try {
      siteDomain = new URL(serviceUrl).hostname;
    } catch {
      siteDomain = '';
    }
  }
  return {
    serviceUrl,
    directionsUrl: given(env.EXPO_PUBLIC_DIRECTIONS_URL) ?? `${serviceUrl}maps/api/directions/json`,
    directionsKey: given(env.EXPO_PUBLIC_DIRECTIONS_KEY) ?? '',
    mapsApiKey: given(env.EXPO_PUBLIC_MAPS_API_KEY) ?? '',
    webTileUrl: given(env.EXPO_PUBLIC_WEB_TILE_URL) ?? '',
    iosStoreUrl: given(env.EXPO_PUBLIC_IOS_STORE_URL) ?? '',
    androidStoreUrl: given(env.EXPO_PUBLIC_ANDROID_STORE_URL) ?? '',
    siteDomain,
  };
}

/**
 * Holds the directions and tile addresses to the service address's HTTPS
 * rule: each carries the agent's position, and the directions one its key.
 * Throws with the reason; an empty tile address draws no tiles and passes.
 */
export function checkOutsideAddresses(settings: Settings): void {
  checkServiceUrl(settings.serviceUrl);
  checkSecureAddress(settings.directionsUrl, 'directions address');
  if (settings.webTileUrl !== '') checkSecureAddress(settings.webTileUrl, 'map tile address');
}

/** This build's variables, each read out in full so the bundler can inline it. */
export function buildVariables(): SettingsSource {
  return {
    EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
    EXPO_PUBLIC_DIRECTIONS_URL: process.env.EXPO_PUBLIC_DIRECTIONS_URL,
    EXPO_PUBLIC_DIRECTIONS_KEY: process.env.EXPO_PUBLIC_DIRECTIONS_KEY,
    EXPO_PUBLIC_MAPS_API_KEY: process.env.EXPO_PUBLIC_MAPS_API_KEY,
    EXPO_PUBLIC_WEB_TILE_URL: process.env.EXPO_PUBLIC_WEB_TILE_URL,
    EXPO_PUBLIC_IOS_STORE_URL: process.env.EXPO_PUBLIC_IOS_STORE_URL,
    EXPO_PUBLIC_ANDROID_STORE_URL: process.env.EXPO_PUBLIC_ANDROID_STORE_URL,
    EXPO_PUBLIC_SITE_DOMAIN: process.env.EXPO_PUBLIC_SITE_DOMAIN,
  };
}
