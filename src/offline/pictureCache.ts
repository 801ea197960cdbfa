/** Cache of the character pictures, kept apart from the precache. */
export const PICTURE_CACHE = 'zorvane-pictures';
