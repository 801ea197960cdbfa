// Side effects: brings in the four font faces' stylesheets.
// Latin subsets only: the package roots would pull in about 120 Japanese chunks of Reggae One.
// Each family ships weight 400 only (Arapey also its italic); the text styles let the browser
// synthesise bold and italic from these faces.
import './reggaeOne.css';
import '@fontsource/press-start-2p/latin-400.css';
import '@fontsource/uncial-antiqua/latin-400.css';
import '@fontsource/arapey/latin-400.css';
import '@fontsource/arapey/latin-400-italic.css';

/** The faces the screens draw with, as `document.fonts` queries (Arapey's italic is unused). */
export const screenFontQueries = [
  "16px 'Reggae One'",
  "16px 'Press Start 2P'",
  "16px 'Uncial Antiqua'",
  '16px Arapey',
] as const;

/** The face of the first frame's text ("Loading"); the only one its paint waits for. */
export const firstFrameFontQueries = ["16px 'Reggae One'"] as const;

/**
 * Loads the faces of `queries` (by default every face the screens use), so that no screen's first frame is drawn in a fallback font
 * and then reflowed when the face arrives (a font is otherwise fetched only once text first
 * uses it). Settles when all have loaded or failed, or after `capMs` with `wait`; never rejects.
 */
export function loadBundledFonts(options: {
  fonts?: Pick<FontFaceSet, 'load'> | undefined;
  wait?: (ms: number) => Promise<void>;
  capMs?: number;
  queries?: readonly string[];
}): Promise<void> {
  const { fonts, wait, capMs = 3000, queries = screenFontQueries } = options;
  if (!fonts) return Promise.resolve();
  const loaded = Promise.allSettled(queries.map((query) => fonts.load(query))).then(
    () => undefined,
  );
  return wait ? Promise.race([loaded, wait(capMs)]) : loaded;
}
