import type { ApiService } from '@/providers/api/ApiService';

/** What a sign-out step needs to know about the session it ends. */
export interface EndingSession {
  api: ApiService;
  /** Whether the stored authorization value is still there to make the service's calls with. */
  signedIn: boolean;
}

type SignOutStep = (session: EndingSession) => Promise<void> | void;

const steps: SignOutStep[] = [];

/**
 * Adds what a sign-out must undo on this device (push registration, notifications, kept data).
 * Facilities register their own step where they are set up, so this layer imports none of them.
 */
export function addSignOutStep(step: SignOutStep): () => void {
  steps.push(step);
  return () => {
    const at = steps.indexOf(step);
    if (at >= 0) steps.splice(at, 1);
  };
}

/**
 * Runs every step, in the order added, before the stored value goes. Each is best effort: a
 * sign-out must finish offline too.
 */
export async function releaseDevice(session: EndingSession): Promise<void> {
  for (const step of [...steps]) {
    try {
      await step(session);
    } catch {
      // The next account registers the device again on reaching home.
    }
  }
}

type SessionEnd = () => void;

const sessionEnds: SessionEnd[] = [];

/**
 * Adds what must be forgotten whenever the stored sign-in goes, for whatever reason (the menu,
 * a deleted account, a token the service refused): data read for that account, such as what it
 * follows, must never show to the next one on this device.
 */
export function addSessionEnd(listener: SessionEnd): () => void {
  sessionEnds.push(listener);
  return () => {
    const at = sessionEnds.indexOf(listener);
    if (at >= 0) sessionEnds.splice(at, 1);
  };
}

/** Called once the stored value is gone. */
export function endSession(): void {
  for (const listener of [...sessionEnds]) {
    try {
      listener();
    } catch {
      // Forgetting must not stop the sign-out.
    }
  }
}
