/*
 * Builds the configuration Expo reads for the app: the exported function takes the config passed
 * in, lays the app's identity, native settings and plugins over it, and fills in the deployment's
 * own values from the environment. Those values go through `env` while the function runs, so the
 * variables must be set before the config is evaluated. The permission texts come from one
 * translation file and serve both the iOS property list and the plugin options, which keeps the
 * two in step. What goes under `extra` travels with the app and can be read at run time, unlike
 * the signing and plugin settings.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The system's permission questions are texts people read, kept with the app's others.
import it from './assets/translations/it.json';

// Every build setting comes from a LUMIVENT_* environment variable; the defaults are for a
// developer's machine running the stand-in service on 127.0.0.1.
const env = (name: string, fallback = ''): string => process.env[`LUMIVENT_${name}`] ?? fallback;

/**
 * Reads its variables at each call, not when the module loads. A variable that is not set yields
 * an empty string, never undefined, so a reader of these values has to test for emptiness. The two
 * app ids are kept apart by platform; the result ends up under `extra.firebase`.
 */
export const firebaseExtra = () => ({
  apiKey: env('FIREBASE_API_KEY'),
  androidAppId: env('FIREBASE_ANDROID_APP_ID'),
  iosAppId: env('FIREBASE_IOS_APP_ID'),
  messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
  projectId: env('FIREBASE_PROJECT_ID'),
  storageBucket: env('FIREBASE_STORAGE_BUCKET'),
  iosClientId: env('FIREBASE_IOS_CLIENT_ID'),
});

/**
 * The incoming `config` is spread first, so a key written here wins. The merge is one level deep:
 * `ios`, `android`, `plugins` and `extra` replace the incoming ones whole, and a setting present
 * only in an incoming `ios` object would be lost.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  // `ASSOCIATED_DOMAIN` switches links on for both platforms: unset, both entries are undefined.
  // Set, iOS claims the domain as a whole, while Android claims only https paths starting with
  // `/events` or `/recovery`, so a new kind of link needs its own entry in the Android list.
  return {
    ...config,
    name: 'Lumivent',
    slug: 'lumivent',
    scheme: 'lumivent',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#080808',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: env('IOS_BUNDLE_ID', 'it.lumivent.app'),
      supportsTablet: false,
      googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST') || undefined,
      associatedDomains: env('ASSOCIATED_DOMAIN') ? [`applinks:${env('ASSOCIATED_DOMAIN')}`] : undefined,
      infoPlist: {
        NSCameraUsageDescription: it.permission_camera,
        NSMicrophoneUsageDescription: it.permission_microphone,
        NSPhotoLibraryUsageDescription: it.permission_photos,
        NSLocationWhenInUseUsageDescription: it.permission_location,
      },
    },
    android: {
      package: env('ANDROID_PACKAGE', 'it.lumivent.app'),
      googleServicesFile: env('GOOGLE_SERVICES_JSON') || undefined,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ],
      config: { googleMaps: { apiKey: env('GOOGLE_MAPS_API_KEY') } },
      intentFilters: env('ASSOCIATED_DOMAIN')
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [
                { scheme: 'https', host: env('ASSOCIATED_DOMAIN'), pathPrefix: '/events' },
                { scheme: 'https', host: env('ASSOCIATED_DOMAIN'), pathPrefix: '/recovery' },
              ],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : undefined,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
    plugins: [
      // React Native Firebase on iOS needs its pods built as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      'expo-font',
      'expo-secure-store',
      'expo-video',
      [
        'expo-location',
        {
          locationWhenInUsePermission: it.permission_location,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: it.permission_photos,
          cameraPermission: it.permission_camera,
          microphonePermission: it.permission_microphone,
        },
      ],
      ['expo-calendar', { calendarPermission: it.permission_calendar, remindersPermission: false }],
      ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#70D6C8' }],
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/crashlytics',
      // With Firebase the plugin reads the iOS URL scheme from GoogleService-Info.plist.
      '@react-native-google-signin/google-signin',
      [
        '@sentry/react-native/expo',
        { organization: env('SENTRY_ORG', 'lumivent'), project: env('SENTRY_PROJECT', 'lumivent') },
      ],
    ],
    extra: {
      apiBaseUrl: env('API_BASE_URL'),
      webOrigin: env('WEB_ORIGIN'),
      termsUrl: env('TERMS_URL'),
      privacyPolicyUrl: env('PRIVACY_POLICY_URL'),
      mapsSearchUrl: env('MAPS_SEARCH_URL'),
      placesBaseUrl: env('PLACES_BASE_URL'),
      placesApiKey: env('PLACES_API_KEY'),
      crashReportingDsn: env('SENTRY_DSN'),
      googleWebClientId: env('GOOGLE_WEB_CLIENT_ID'),
      mapTilesUrl: env('MAP_TILES_URL'),
      mapTilesAttribution: env('MAP_TILES_ATTRIBUTION'),
      // SHA-1 of the Android signing certificate: the places service identifies the app by it.
      androidCertSha1: env('ANDROID_CERT_SHA1'),
      firebase: firebaseExtra(),
    },
  };
};
