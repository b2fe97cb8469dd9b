import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

/**
 * Puts the focus in the box once the screen has been drawn. Focused while React first commits
 * the screen (autofocus), the browser lays the whole page out before it can draw anything; a
 * frame later the screen is already showing. The focus still opens the phone's keyboard and
 * lands where keyboard and screen-reader users expect it. A ref handed to no box focuses nothing.
 */
export function useFocusAfterFirstFrame() {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs before that frame is drawn; the task it posts runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return input;
}
