import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settings } from '@/settings';

import { PlacesClient } from './PlacesClient';
import type { PlacesFacility } from './types';

export type * from './types';

/**
 * The fingerprint of the certificate the Android build is signed with, as the key's
 * restriction lists it (hex without colons). JavaScript cannot read the signature itself, so
 * the build states it.
 */
function androidCertFingerprint(): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as { androidCertSha1?: unknown };
  const raw = typeof extra.androidCertSha1 === 'string' ? extra.androidCertSha1 : '';
  const hex = raw.replace(/[^0-9a-f]/gi, '').toUpperCase();
  return hex || undefined;
}

/** What identifies this app to a key restricted to Android or iOS apps. */
export async function appIdentifyingHeaders(): Promise<Record<string, string>> {
  const id = Application.applicationId;
  if (Platform.OS === 'android') {
    const headers: Record<string, string> = {};
    const pkg = id ?? Constants.expoConfig?.android?.package;
    if (pkg) headers['X-Android-Package'] = pkg;
    const cert = androidCertFingerprint();
    if (cert) headers['X-Android-Cert'] = cert;
    return headers;
  }
  if (Platform.OS === 'ios') {
    const bundle = id ?? Constants.expoConfig?.ios?.bundleIdentifier;
    return bundle ? { 'X-Ios-Bundle-Identifier': bundle } : {};
  }
  return {};
}

export const places: PlacesFacility = new PlacesClient({
  baseUrl: settings.placesBaseUrl,
  apiKey: settings.cloudOptions.apiKey,
  appHeaders: appIdentifyingHeaders,
});
