import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every value that differs between builds comes from the build's variables
// (see README, Settings). Release builds (EAS_BUILD_PROFILE other than
// "development") refuse to configure without the addresses they must carry.

type Env = Record<string, string | undefined>;

const given = (v: string | undefined): string | undefined => (v && v.trim() !== '' ? v.trim() : undefined);

/** Settings a release build cannot do without, with what each one is. */
const RELEASE_SETTINGS: [name: string, meaning: string][] = [
  ['EXPO_PUBLIC_SERVICE_URL', "the booking service's HTTPS address"],
  ['EXPO_PUBLIC_IOS_STORE_URL', "the app's store page on iOS"],
  ['EXPO_PUBLIC_ANDROID_STORE_URL', "the app's store page on Android"],
];

/** The EAS build profile when this is a release build; undefined for development and local runs. */
export function releaseProfile(env: Env): string | undefined {
  const profile = given(env.EAS_BUILD_PROFILE);
  return profile && profile !== 'development' ? profile : undefined;
}

/** What keeps this build from being released, one line per setting; empty when nothing does. */
export function releaseProblems(env: Env): string[] {
  if (!releaseProfile(env)) return [];
  const problems: string[] = [];
  for (const [name, meaning] of RELEASE_SETTINGS) {
    const value = given(env[name]);
    if (!value) problems.push(`${name} is not set (${meaning})`);
    else if (name === 'EXPO_PUBLIC_SERVICE_URL' && !isReleaseServiceUrl(value)) {
      problems.push(`${name} must be the booking service's HTTPS address, not "${value}"`);
    } else if (isPlaceholder(value)) {
      problems.push(`${name} is still the placeholder "${value}"; put the real address in its place`);
    }
  }
  return problems;
}

// The app lets plain HTTP through for a loopback host only; a release must
// neither talk in the clear nor to the machine it runs on.
function isReleaseServiceUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const host = url.hostname;
  return url.protocol === 'https:' && host !== 'localhost' && host !== '[::1]' && !/^127\./.test(host);
}

// eas.json ships addresses under names that can never resolve; a release
// carrying one would only fail on the phone.
function isPlaceholder(value: string): boolean {
  let host: string;
  try {
    host = new URL(value).hostname;
  } catch {
    return false;
  }
  return /(^|\.)(example|invalid|test)$/.test(host) || /(^|\.)example\.(com|net|org)$/.test(host);
}

/** Release settings that are allowed to be missing but leave a feature dead. */
function releaseWarnings(env: Env): string[] {
  if (!releaseProfile(env)) return [];
  const warnings: string[] = [];
  if (!given(env.EXPO_PUBLIC_MAPS_API_KEY)) warnings.push('EXPO_PUBLIC_MAPS_API_KEY is not set: the phone maps cannot draw.');
  if (!given(env.GOOGLE_SERVICES_FILE)) warnings.push('GOOGLE_SERVICES_FILE is not set: Android gets no push device token.');
  return warnings;
}

/** The iOS usage texts, by language. */
export const USAGE_TEXTS = {
  en: {
    NSLocationWhenInUseUsageDescription: 'Brevant shows you bookings near you and guides you to your client.',
    NSLocationAlwaysAndWhenInUseUsageDescription:
      'Brevant reports your position to the booking service while you are on duty, so that bookings near you reach you.',
    NSCameraUsageDescription: 'Brevant takes your profile photo, your presentation video and the photos of your documents.',
    NSPhotoLibraryUsageDescription: 'Brevant lets you pick your profile photo, your presentation video and the photos of your documents.',
    NSMicrophoneUsageDescription: 'Brevant records the sound of the presentation video you take.',
    NSFaceIDUsageDescription: 'Brevant confirms it is you before you go on duty.',
  },
  ru: {
    NSLocationWhenInUseUsageDescription: 'Brevant показывает заказы рядом с вами и ведёт вас к клиенту.',
    NSLocationAlwaysAndWhenInUseUsageDescription:
      'Brevant сообщает ваше местоположение службе заказов, пока вы на смене, чтобы заказы рядом с вами доходили до вас.',
    NSCameraUsageDescription: 'Brevant снимает фото профиля, видео-презентацию и фотографии ваших документов.',
    NSPhotoLibraryUsageDescription: 'Brevant позволяет выбрать фото профиля, видео-презентацию и фотографии ваших документов.',
    NSMicrophoneUsageDescription: 'Brevant записывает звук видео-презентации, которую вы снимаете.',
    NSFaceIDUsageDescription: 'Brevant подтверждает, что это вы, перед началом смены.',
  },
  fr: {
    NSLocationWhenInUseUsageDescription: 'Brevant vous montre les réservations proches et vous guide jusqu’à votre client.',
    NSLocationAlwaysAndWhenInUseUsageDescription:
      'Brevant transmet votre position au service de réservation pendant votre service, pour que les réservations proches vous parviennent.',
    NSCameraUsageDescription: 'Brevant prend votre photo de profil, votre vidéo de présentation et les photos de vos documents.',
    NSPhotoLibraryUsageDescription:
      'Brevant vous permet de choisir votre photo de profil, votre vidéo de présentation et les photos de vos documents.',
    NSMicrophoneUsageDescription: 'Brevant enregistre le son de la vidéo de présentation que vous filmez.',
    NSFaceIDUsageDescription: 'Brevant vérifie que c’est bien vous avant votre prise de service.',
  },
};

/** The app's native configuration for these build variables; throws when a release build lacks a setting. */
export function appConfig(env: Env): ExpoConfig {
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The ${releaseProfile(env)} build cannot be configured:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
        'Set these in the build profile of eas.json or as EAS environment variables (see README, Settings).',
    );
  }
  for (const w of releaseWarnings(env)) console.warn(`warning: ${w}`);

  const mapsKey = given(env.EXPO_PUBLIC_MAPS_API_KEY);
  const googleServicesFile = given(env.GOOGLE_SERVICES_FILE);
  const en = USAGE_TEXTS.en;
  const locale = (t: typeof en) => ({
    ios: { CFBundleDisplayName: 'Brevant', NSLocationAlwaysUsageDescription: t.NSLocationAlwaysAndWhenInUseUsageDescription, ...t },
  });

  return {
    name: 'Brevant',
    slug: 'brevant',
    version: '2.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    icon: './assets/img/icon.png',
    ios: {
      bundleIdentifier: given(env.BREVANT_IOS_BUNDLE_ID) ?? 'app.brevant.agent',
      supportsTablet: false,
    },
    android: {
      package: given(env.BREVANT_ANDROID_PACKAGE) ?? 'app.brevant.agent',
      // The launcher's mask cuts the icon's own dark square; the mark alone sits on its colour.
      adaptiveIcon: { foregroundImage: './assets/img/adaptive_icon.png', backgroundColor: '#0A0C10' },
      ...(googleServicesFile ? { googleServicesFile } : {}),
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.POST_NOTIFICATIONS',
      ],
    },
    locales: { ru: locale(USAGE_TEXTS.ru), fr: locale(USAGE_TEXTS.fr) },
    web: { bundler: 'metro', output: 'single', name: 'Brevant', favicon: './assets/img/icon.png' },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      'expo-video',
      ['expo-splash-screen', { image: './assets/img/splash.png', imageWidth: 120, backgroundColor: '#000000' }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: en.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: en.NSLocationAlwaysAndWhenInUseUsageDescription,
          locationAlwaysPermission: en.NSLocationAlwaysAndWhenInUseUsageDescription,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: en.NSCameraUsageDescription,
          photosPermission: en.NSPhotoLibraryUsageDescription,
          microphonePermission: en.NSMicrophoneUsageDescription,
        },
      ],
      ['expo-local-authentication', { faceIDPermission: en.NSFaceIDUsageDescription }],
      [
        'expo-notifications',
        {
          icon: './assets/img/notification_icon.png',
          color: '#007BBE',
          // Store and ad-hoc builds get their tokens from the production push environment.
          mode: releaseProfile(env) ? 'production' : 'development',
        },
      ],
      ['react-native-maps', mapsKey ? { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey } : {}],
    ],
  };
}

export default (_context: ConfigContext): ExpoConfig => appConfig(process.env);
