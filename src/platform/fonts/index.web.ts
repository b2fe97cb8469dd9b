import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontSources, PreloadIconFonts, UseAppFonts } from './types';

export type * from './types';

/**
 * Past this the interface starts without the icon fonts (their glyphs then appear when the files
 * arrive): a slow or failed download must not hold the app.
 */
const ICON_FONT_WAIT_MS = 3000;

interface IconFontLoad {
  promise: Promise<void>;
  /** The fonts are in, or the interface has stopped waiting for them. */
  settled: boolean;
}

// One download per set of fonts, shared by the preload at start and the interface.
const loads = new WeakMap<FontSources, IconFontLoad>();

function loadIconFonts(icons: FontSources): IconFontLoad {
  let load = loads.get(icons);
  if (!load) {
    const entry: IconFontLoad = { settled: false, promise: Promise.resolve() };
    entry.promise = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        entry.settled = true;
        resolve();
      };
      const timer = setTimeout(done, ICON_FONT_WAIT_MS);
      loadAsync(icons).then(done, done);
    });
    loads.set(icons, entry);
    load = entry;
  }
  return load;
}

const registeredText = new WeakSet<FontSources>();

/**
 * Declares the text fonts to the page without fetching them: the browser downloads a weight when
 * a text drawn in it first needs it, so a start moves only the weights its first screen draws.
 * (Loading them through expo-font would fetch every weight at once and poll each until it came.)
 */
function registerTextFonts(text: FontSources): void {
  if (registeredText.has(text) || typeof document === 'undefined') return;
  registeredText.add(text);
  const style = document.createElement('style');
  style.textContent = Object.entries(text)
    .map(([family, file]) => {
      const url = Asset.fromModule(file).uri;
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`;
    })
    .join('\n');
  document.head.appendChild(style);
}

/**
 * The browser draws a text again once its font arrives, so the text fonts are not waited for:
 * the first screen starts while they download. The icon fonts are: until they arrive an icon
 * (the back arrow, the tab bar) would be an empty box.
 */
export const useAppFonts: UseAppFonts = (text, icons) => {
  registerTextFonts(text);
  const [ready, setReady] = useState(() => loadIconFonts(icons).settled);
  useEffect(() => {
    if (!ready) void loadIconFonts(icons).promise.then(() => setReady(true));
    // The fonts are fixed for the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
};

/** Called first thing at start, so the icon fonts download while the scripts still run. */
export const preloadIconFonts: PreloadIconFonts = (icons) => loadIconFonts(icons).promise;
