import { createContext, useContext } from 'react';

/**
 * True inside the event page's drawing for practice (drawn once out of sight so its code is
 * ready at the first opening): there the page's parts carry no test ids, so nothing that looks
 * for the page finds that copy.
 */
export const PracticeDrawing = createContext(false);

const asIs = (id: string): string | undefined => id;
const none = (_id: string): string | undefined => undefined;

/** Gives each test id as is in the page itself, and none in its practice copy. */
export function useTestIds(): (id: string) => string | undefined {
  return useContext(PracticeDrawing) ? none : asIs;
}
