import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Cloud project options of one platform (see `DefaultFirebaseOptions`). */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** iOS only: the client id Google sign-in uses. */
  iosClientId?: string;
}

interface FirebaseExtra {
  apiKey?: string;
  androidAppId?: string;
  iosAppId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
  iosClientId?: string;
}

interface Extra {
  apiBaseUrl?: string;
  webOrigin?: string;
  termsUrl?: string;
  privacyPolicyUrl?: string;
  mapsSearchUrl?: string;
  placesBaseUrl?: string;
  placesApiKey?: string;
  crashReportingDsn?: string;
  googleWebClientId?: string;
  mapTilesUrl?: string;
  mapTilesAttribution?: string;
  firebase?: FirebaseExtra;
}

const DEV_HOST = 'http://127.0.0.1:8787';
/** The map service's public web search, for builds of the public web site. */
const PUBLIC_MAPS_SEARCH = 'https://www.google.com/maps/search/';

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** The origin the browser build was served from; the stand-in service serves it at the same origin. */
function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');
const pick = (v: string | undefined): string | undefined => (v && v.trim() ? v.trim() : undefined);

export interface Settings {
  apiBaseUrl: string;
  webOrigin: string;
  eventLinkBase: string;
  placeholderImageUrl: string;
  termsUrl: string;
  privacyPolicyUrl: string;
  mapsSearchUrl: string;
  placesBaseUrl: string;
  placesApiKey: string;
  crashReportingDsn: string;
  googleWebClientId: string;
  /** The browser map's tile address template ({z}, {x}, {y}, {s}); empty: a drawn grid. */
  mapTilesUrl: string;
  mapTilesAttribution: string;
  cloudOptions: CloudOptions;
}

export function readSettings(e: Extra = extra()): Settings {
  const origin = pageOrigin() ?? DEV_HOST;
  const configuredOrigin = pick(e.webOrigin);
  const webOrigin = trimSlash(configuredOrigin ?? origin);
  const apiBaseUrl = trimSlash(pick(e.apiBaseUrl) ?? `${origin}/api`);
  const fb = e.firebase ?? {};
  return {
    apiBaseUrl,
    webOrigin,
    eventLinkBase: `${webOrigin}/events`,
    placeholderImageUrl: `${webOrigin}/assets/images/lumivent_placeholder.png`,
    termsUrl: pick(e.termsUrl) ?? `${webOrigin}/termini`,
    privacyPolicyUrl: pick(e.privacyPolicyUrl) ?? `${webOrigin}/privacy`,
    // Never the app's own address: a build for the public web site searches the public map
    // service; one served by the stand-in service opens the stand-in's search page.
    mapsSearchUrl:
      pick(e.mapsSearchUrl) ?? (configuredOrigin ? PUBLIC_MAPS_SEARCH : `${origin}/maps/search/`),
    placesBaseUrl: trimSlash(pick(e.placesBaseUrl) ?? `${origin}/places`),
    placesApiKey: pick(e.placesApiKey) ?? '',
    crashReportingDsn: pick(e.crashReportingDsn) ?? '',
    googleWebClientId: pick(e.googleWebClientId) ?? '',
    mapTilesUrl: pick(e.mapTilesUrl) ?? '',
    mapTilesAttribution: pick(e.mapTilesAttribution) ?? '',
    cloudOptions: {
      apiKey: fb.apiKey ?? '',
      appId: (Platform.OS === 'ios' ? fb.iosAppId : fb.androidAppId) ?? '',
      messagingSenderId: fb.messagingSenderId ?? '',
      projectId: fb.projectId ?? '',
      storageBucket: fb.storageBucket ?? '',
      iosClientId: Platform.OS === 'ios' ? pick(fb.iosClientId) : undefined,
    },
  };
}

/** The settings of this build, read once. */
export const settings: Settings = readSettings();
