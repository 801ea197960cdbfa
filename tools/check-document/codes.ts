/**
 * Every finding's code, its severity and what it means in a few words. Codes are stable: a
 * pipeline's `--allow CODE` and its reading of `--json` reports rely on them, so a code is never
 * renamed or reused, only added. docs/remote-document.md lists them all (a test holds it to it).
 */
export const findingCodes = {
  // the checker itself (exit 3)
  usage: ['failure', 'the command line is wrong'],
  'file-unreadable': ['failure', 'the file cannot be read'],
  'checker-failed': ['failure', 'the checker failed (a fault of its own)'],
  // the host could not be asked from this machine: nothing decided (exit 4)
  'host-unreachable': [
    'unreached',
    'the host cannot be reached from here (unknown name, refused, unreachable, no connection)',
  ],
  'host-too-slow': ['unreached', "the host is too slow for this check (the checker's own limit)"],
  // errors: the app would not start (exit 2)
  'http-request-failed': ['error', 'the request fails once connected (reset, TLS, protocol)'],
  'http-stalled': ['error', "no byte for longer than the app's stall limit: it gives up"],
  'http-headers-too-large': ['error', 'a response head larger than the browser takes (256 KiB)'],
  'body-encoding-invalid': ['error', 'the body does not decode by its Content-Encoding'],
  // retired with report version 2 (host-unreachable, http-stalled and host-too-slow instead)
  'http-connect-timeout': ['error', 'not reported since version 2: see host-unreachable'],
  'http-header-timeout': ['error', 'not reported since version 2: see http-stalled'],
  'http-request-timeout': ['error', 'not reported since version 2: see host-too-slow'],
  'http-too-many-redirects': ['error', 'more redirects than the browser follows'],
  'http-redirect-refused': ['error', 'a redirect the browser refuses to follow'],
  'cors-refused': ['error', "a hop's Access-Control-Allow-Origin refuses an origin checked"],
  'csp-refused': ['error', "a hop's origin is outside the page's connect-src"],
  'mixed-content': ['error', 'an https: page asked for a plain http: hop'],
  'http-status': ['error', 'the final answer is not 200'],
  'body-too-large': ['error', 'the body is larger than the size cap'],
  'content-type-invalid': ['error', 'the Content-Type is not a well-formed media type'],
  'body-invalid-bytes': ['error', 'the body holds bytes its charset does not allow'],
  'json-bom': ['error', 'a byte-order mark the decoding keeps makes the body invalid JSON'],
  'json-syntax': ['error', 'the body is not JSON'],
  'json-not-object': ['error', 'the body is JSON, but not an object'],
  'ads-invalid': ['error', 'the ads section cannot be read'],
  'start-failed': ['error', 'a network cannot be started'],
  'preload-no-ids': ['error', 'the plan names a network whose ids list is empty'],
  'config-invalid': ['error', '"config" is missing or not an object'],
  'characters-invalid': ['error', '"zorvane_char" is missing or holds a non-text'],
  // warnings: the app starts, but (exit 1)
  'http-not-https': ['warning', "the URL is not https:, which the build's setting refuses"],
  'charset-utf8-as-latin1': ['warning', 'a UTF-8 body labelled with a charset read as ISO-8859-1'],
  'charset-missing-latin1': ['warning', 'no charset and not UTF-8: read as ISO-8859-1'],
  'cache-missing': ['warning', 'no Cache-Control, but a Last-Modified the browser caches by'],
  'cache-long': ['warning', 'Cache-Control lets the browser or a CDN keep the document'],
  'cache-heuristic': [
    'warning',
    'Cache-Control sets no lifetime; a Last-Modified lets caches pick one',
  ],
  'cache-expires': ['warning', 'an Expires in the future lets caches keep the document'],
  'cache-stale-allowed': [
    'warning',
    'stale-while-revalidate lets a cache answer with the old document',
  ],
  'http-slow': ['warning', 'the answer takes seconds to come in full'],
  'size-large': ['warning', 'the document is far larger than a plan needs'],
  'deep-nesting': ['warning', 'values nested deeper than any editor or reader copes with'],
  'plan-long': ['warning', 'a plan list so long that start-up takes seconds'],
  'plan-name-empty': ['warning', 'an empty name in a plan list'],
  'plan-name-unity': ['warning', '"unity" in a plan list (no Unity adapter)'],
  'plan-name-unknown': ['warning', 'a plan name that matches no network'],
  'plan-no-interstitials': ['warning', '"inters" names no network: no interstitial ever shows'],
  'plan-no-rewards': ['warning', '"rewards" names no network: "Watch Ad" never pays'],
  'openads-no-app-open': ['warning', '"openads" names a network without app-open ads'],
  'openads-list': ['warning', '"openads" holds a list, which names nothing'],
  'openads-unknown': ['warning', '"openads" matches no network'],
  'applovin-inter-id-empty': ['warning', 'AppLovin MAX in "inters" without an interId'],
  'applovin-reward-id-empty': ['warning', 'AppLovin MAX in "rewards" without a rewardId'],
  'applovin-sdk-key-empty': ['warning', 'AppLovin MAX started without an sdk_key'],
  'open-ad-id-empty': ['warning', 'the "openads" network has no app-open ad unit'],
  'ironsource-appkey-empty': ['warning', 'ironSource started without an appkey'],
  'native-unbound': ['warning', 'a network the phone app has no binding for'],
  'characters-many': ['warning', 'so many characters that the collection opens slowly'],
  'characters-few': ['warning', 'fewer than ten characters for the ten-segment wheel'],
  'character-duplicate': ['warning', 'a character URL given twice'],
  'character-pipe': ['warning', 'a "|" in a character URL'],
  'character-not-https': ['warning', 'a character picture the builds do not load'],
  'key-unknown': ['warning', 'a key the app does not read'],
  'rating-not-boolean': ['warning', '"showRatingAlert" is neither true, false nor null'],
  'picture-status': ['warning', 'a picture answers other than 2xx'],
  'picture-type': ['warning', 'a picture answers a Content-Type that is not image/…'],
  'picture-failed': ['warning', 'a picture cannot be fetched'],
  'pictures-timeout': ['warning', 'the pictures were not all asked within the time limit'],
  'ad-id-test': [
    'warning',
    "a network's documented test or sample id: players get test ads or none",
  ],
  'ad-id-placeholder': ['warning', "an id still holding the example's placeholder"],
  // --against: what an upload changes for the players
  'change-character-removed': [
    'warning',
    'a character of the live document is gone: its wins count 0',
  ],
  'change-character-renamed': ['warning', "a character's URL changed: its wins count 0"],
  'change-stops-start-up': ['error', 'the live document starts the app; this one does not'],
} as const satisfies Record<
  string,
  readonly ['failure' | 'unreached' | 'error' | 'warning', string]
>;

/**
 * The union of the table's keys as literals: "as const satisfies" checks the shape of the entries
 * without widening the keys, whereas a plain Record<string, …> annotation would turn this type
 * into string and let a misspelt code compile. Adding an entry to the table is enough to make a
 * new code usable wherever this type is asked for. Retired entries such as http-connect-timeout
 * stay in the union as well, so the compiler does not stop new code from reporting one; only the
 * entry's own text tells that it is out of use.
 */
export type FindingCode = keyof typeof findingCodes;
/**
 * Element 0 of the entries, taken over the whole union of codes, which gives failure, unreached,
 * error and warning. It comes from the entries and not from the list in the satisfies clause: a
 * fifth word added there would be accepted in the table, but would join this type only once an
 * entry used it. formatReport in format.ts sorts findings into its sections by these exact words,
 * so a finding with a new severity would appear in none of them until a filter for it is added
 * there.
 */
export type Severity = (typeof findingCodes)[FindingCode][0];

/**
 * Narrows free text, such as a code typed by a user, to FindingCode. Object.hasOwn looks at the
 * table's own keys only; with the "in" operator, inherited names such as toString or constructor
 * would pass as codes. The match is exact and case-sensitive: http-slow is a code, HTTP-SLOW is
 * not. Retired codes also answer true because their entries are still in the table, so text that
 * names one keeps being accepted.
 */
export const isFindingCode = (text: string): text is FindingCode =>
  Object.hasOwn(findingCodes, text);

/**
 * Reads the severity from the table, so that it is decided in one place: warning() and error() in
 * findings.ts both call this, and the helper's name does not settle the outcome. For example,
 * error('http-slow', …) would still build a finding of severity warning. The lookup cannot miss
 * for a real FindingCode, but a string forced into the type with a cast would find no entry and
 * throw on [0]; narrow it with isFindingCode first.
 */
export const severityOf = (code: FindingCode): Severity => findingCodes[code][0];
