/**
 * Whether the player has asked the system for less motion. Read at each use: the setting can
 * change while the app runs.
 */
export interface MotionPreference {
  readonly reduced: boolean;
}

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The system setting as the web view reports it; full motion where it cannot tell. */
export function mediaMotionPreference(source: {
  matchMedia?: (query: string) => { readonly matches: boolean };
}): MotionPreference {
  const query =
    typeof source.matchMedia === 'function' ? source.matchMedia(REDUCED_MOTION_QUERY) : undefined;
  return {
    get reduced() {
      return query?.matches ?? false;
    },
  };
}

/** A fixed setting, for tests and for places no system setting reaches. */
export const fullMotion: MotionPreference = { reduced: false };
export const reducedMotion: MotionPreference = { reduced: true };
