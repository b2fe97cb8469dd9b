/*
 * Runs the browser's sign-in: it fetches the accounts from the identity provider, waits for a
 * pick, trades the pick for a token and publishes the result as the current identity. The open
 * choice and the identity live in module variables, each with its own set of listeners, because
 * signInWithGoogle runs outside React while AccountChooserHost draws the choice. The host must be
 * mounted for the person to see the chooser; the sign-in stays pending until its pick or cancel is
 * called.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Modal, Portal } from 'react-native-paper';

import { tr } from '@/i18n';
import { settings } from '@/settings';
import { accountAvatarColors, colors, latoFamily } from '@/theme';
import { useDismissOnEscape } from '@/utils/useDismissOnEscape';

import { FederatedSignInCancelled } from './types';
import type { FederatedAuthFacility, FederatedIdentity } from './types';

export * from './types';

/**
 * The browser build signs in against the stand-in identity provider served beside the service:
 * the accounts it offers are shown in an in-app chooser, and the picked one's token becomes the
 * current identity.
 */
interface IdpAccount {
  id: string;
  email: string;
  name: string;
}

interface Choice {
  /**
   * Null while the list is loading, which draws the spinner. An empty array means the loading is
   * over, either with no accounts or with a failure told in `error`.
   */
  accounts: IdpAccount[] | null;
  error: string | null;
  pick: (account: IdpAccount) => void;
  cancel: () => void;
}

/**
 * Keeps only scheme, host and port, so a base URL whose path is /api/v1 still leads to
 * /idp/accounts at the root of the host.
 */
const idpOrigin = () => new URL(settings.apiBaseUrl).origin;

let current: FederatedIdentity | null = null;
const identityListeners = new Set<(identity: FederatedIdentity | null) => void>();
let choice: Choice | null = null;
const choiceListeners = new Set<(c: Choice | null) => void>();

/**
 * The variable is updated before the listeners run, so a host that mounts later starts from the
 * same choice the mounted ones were given. Null closes the chooser.
 */
function setChoice(c: Choice | null): void {
  choice = c;
  for (const l of choiceListeners) l(c);
}

/**
 * Goes through a copy of the set, so a listener added by another listener is not called in the
 * same round. It still gets the identity from its own first report.
 */
function setIdentity(identity: FederatedIdentity | null): void {
  current = identity;
  for (const l of [...identityListeners]) l(identity);
}

/**
 * fetch rejects only when the request itself fails, so an HTTP error status has to be turned into
 * an exception here. The cast checks nothing: the shape of the answer is taken on trust from the
 * type argument.
 */
async function fetchJson<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${idpOrigin()}${path}`, init);
  if (!res.ok) throw new Error(`Identity provider answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Opens the chooser and resolves with the picked account, or rejects when it is cancelled. A
 * failed download of the list does neither: the chooser stays open with the error, and the person
 * leaves it through cancel.
 */
function chooseAccount(): Promise<IdpAccount> {
  return new Promise((resolve, reject) => {
    const settle = () => setChoice(null);
    // Besides being the first state shown, this object marks the request: the download's handlers
    // compare `choice` with it by reference.
    const base: Choice = {
      accounts: null,
      error: null,
      pick: (a) => {
        settle();
        resolve(a);
      },
      cancel: () => {
        settle();
        reject(new FederatedSignInCancelled());
      },
    };
    // Published before the download starts, so the spinner shows at once and the comparison below
    // has something to match.
    setChoice(base);
    fetchJson<IdpAccount[]>('/idp/accounts')
      .then((accounts) => {
        // A cancel has set `choice` to null by now, and a newer sign-in has put its own object
        // there. In both cases the late list is dropped instead of reopening or overwriting the
        // chooser. The spread carries pick and cancel over, so they still settle the same promise.
        if (choice === base) setChoice({ ...base, accounts });
      })
      .catch(() => {
        if (choice === base) setChoice({ ...base, accounts: [], error: tr('account_chooser_failed') });
      });
  });
}

export const federatedAuth: FederatedAuthFacility = {
  onIdentityChanged(listener) {
    identityListeners.add(listener);
    // Like the platform SDK: the current identity is reported first, asynchronously.
    const first = setTimeout(() => {
      // `current` is read when the timer fires, not at the subscription, so a sign-in finished in
      // between is not followed by an outdated null.
      if (identityListeners.has(listener)) listener(current);
    }, 0);
    return () => {
      clearTimeout(first);
      identityListeners.delete(listener);
    };
  },

  async signInWithGoogle() {
    // A cancel rejects here, so no token is requested and the previous identity stays as it was.
    const account = await chooseAccount();
    const token = await fetchJson<{ id_token: string; email: string; name: string }>('/idp/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account_id: account.id }),
    });
    // Fixed for the life of this identity: getIdToken gives back the same string at each call, and
    // only another sign-in brings a new one.
    const idToken = token.id_token;
    setIdentity({
      displayName: token.name ?? null,
      email: token.email ?? null,
      getIdToken: async () => idToken,
    });
  },

  AccountChooserHost,
};

/**
 * The letter in the avatar: " anna" gives "A", and a blank name gives "?".
 */
function initial(name: string): string {
  return (name.trim()[0] ?? '?').toUpperCase();
}

/** The account choice, drawn like the platform's own picker: a light sheet with the accounts. */
function AccountChooserHost() {
  // Starts from the module's value, so a choice opened before this host mounted is drawn as well.
  const [c, setC] = useState<Choice | null>(choice);
  useEffect(() => {
    choiceListeners.add(setC);
    return () => {
      choiceListeners.delete(setC);
    };
  }, []);
  const chooser = useRef<View>(null);
  // Does nothing once the choice is closed, since `c` is then null.
  useDismissOnEscape(c !== null, () => c?.cancel(), chooser);

  return (
    <Portal>
      <Modal
        visible={c !== null}
        onDismiss={() => c?.cancel()}
        overlayAccessibilityLabel={tr('close_dialog')}
        contentContainerStyle={styles.sheet}
      >
        <View
          testID="account-chooser"
          ref={chooser}
          role="dialog"
          aria-modal
          aria-label={tr('account_chooser_title')}
        >
          <Text style={styles.brand}>{tr('account_chooser_brand')}</Text>
          <Text style={styles.title}>{tr('account_chooser_title')}</Text>
          <Text style={styles.subtitle}>{tr('account_chooser_subtitle')}</Text>
          <View style={styles.rule} />
          {c?.accounts === null ? (
            <ActivityIndicator
              style={styles.busy}
              color={colors.googleBlue}
              accessibilityLabel={tr('loading')}
            />
          ) : (
            <ScrollView style={styles.list}>
              {c?.error ? <Text style={styles.error}>{c.error}</Text> : null}
              {(c?.accounts ?? []).map((a, i) => (
                <Pressable
                  key={a.id}
                  accessibilityRole="button"
                  onPress={() => c?.pick(a)}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <View
                    aria-hidden
                    style={[
                      styles.avatar,
                      { backgroundColor: accountAvatarColors[i % accountAvatarColors.length] },
                    ]}
                  >
                    <Text style={styles.avatarText}>{initial(a.name || a.email)}</Text>
                  </View>
                  <View style={styles.rowText}>
                    <Text style={styles.name} numberOfLines={1}>
                      {a.name}
                    </Text>
                    <Text style={styles.email} numberOfLines={1}>
                      {a.email}
                    </Text>
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          )}
          <View style={styles.rule} />
          <Pressable accessibilityRole="button" onPress={() => c?.cancel()} style={styles.cancel}>
            <Text style={styles.cancelText}>{tr('cancel')}</Text>
          </Pressable>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The sheet is capped at 80% of the height, and the list does not grow, so two accounts give a
 * short sheet and a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  sheet: {
    marginHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.googleSurface,
    paddingTop: 20,
    paddingBottom: 8,
    maxHeight: '80%',
  },
  brand: { alignSelf: 'center', fontSize: 26, fontFamily: latoFamily('700'), color: colors.googleGrey },
  title: {
    alignSelf: 'center',
    marginTop: 8,
    fontSize: 20,
    color: colors.googleInk,
    fontFamily: latoFamily('400'),
  },
  subtitle: {
    alignSelf: 'center',
    marginTop: 4,
    fontSize: 14,
    color: colors.googleGrey,
    fontFamily: latoFamily('400'),
  },
  rule: { height: 1, backgroundColor: colors.googleRule, marginTop: 16 },
  busy: { marginVertical: 24 },
  list: { flexGrow: 0 },
  error: { color: colors.googleError, padding: 16, fontFamily: latoFamily('400') },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  rowPressed: { backgroundColor: colors.googlePressed },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.onSurface, fontSize: 16, fontFamily: latoFamily('700') },
  rowText: { marginLeft: 14, flex: 1 },
  name: { color: colors.googleInk, fontSize: 15, fontFamily: latoFamily('700') },
  email: { color: colors.googleGrey, fontSize: 13, marginTop: 2, fontFamily: latoFamily('400') },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 12, marginTop: 4 },
  cancelText: { color: colors.googleBlue, fontSize: 15, fontFamily: latoFamily('700') },
});
