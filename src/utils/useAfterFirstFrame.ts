import { useEffect, useState } from 'react';

/**
 * False until the frame that first shows the caller has been drawn; true from the start when
 * `already`. What waits on it runs after that frame instead of lengthening it.
 */
export function useAfterFirstFrame(already = false): boolean {
  const [drawn, setDrawn] = useState(already);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is drawn; a task it starts runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Only the first drawing matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn;
}
