import * as location from '@/platform/location';
import type { LocationFix } from '@/platform/location/types';

/** A fix older than this when the first screen asks is no longer where the user is. */
const EARLY_FIX_MAX_AGE_MS = 60_000;

let early: { startedAt: number; fix: Promise<LocationFix | undefined> } | undefined;

const isGranted = (p: location.LocationPermission) => p === 'whileInUse' || p === 'always';

/**
 * Asks for the position at start, while the scripts and the sign-in check still run, so the
 * first screen's search need not wait for it. Only where nothing has to be asked of the user:
 * the service on and the permission already given; a prompt belongs to the screen that needs it.
 */
export function startEarlyFix(): Promise<LocationFix | undefined> {
  const fix = (async () => {
    if (!(await location.isLocationServiceEnabled())) return undefined;
    if (!isGranted(await location.checkPermission())) return undefined;
    return location.getCurrentPosition();
  })().catch(() => undefined);
  early = { startedAt: Date.now(), fix };
  return fix;
}

/**
 * The fix asked for at start, once: undefined when none was asked, it is too old, or it was
 * taken already. It resolves to undefined where it found nothing; the caller then asks itself.
 */
export function takeEarlyFix(now = Date.now()): Promise<LocationFix | undefined> | undefined {
  const taken = early;
  early = undefined;
  if (!taken || now - taken.startedAt > EARLY_FIX_MAX_AGE_MS) return undefined;
  return taken.fix;
}
