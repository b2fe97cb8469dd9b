/**
 * In-app banners waiting to be shown, oldest first. Messages can arrive before the host that draws
 * them is mounted (a push in the first moment after start), and several can arrive together: each
 * waits here for its turn instead of being dropped or replaced.
 */
export interface Banner {
  id: number;
  text: string;
}

type Listener = (queue: readonly Banner[]) => void;

const MAX_WAITING = 10;
let queue: Banner[] = [];
let nextId = 0;
const listeners = new Set<Listener>();

function set(next: Banner[]) {
  queue = next;
  for (const l of listeners) l(queue);
}

export const bannerQueue = {
  current: (): readonly Banner[] => queue,
  show(text: string): void {
    // A flood keeps its newest banners rather than growing without end.
    set([...queue, { id: nextId++, text }].slice(-MAX_WAITING));
  },
  /** The banner on screen is done; the next one, if any, takes its place. */
  dismiss(id: number): void {
    set(queue.filter((b) => b.id !== id));
  },
  clear(): void {
    set([]);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
