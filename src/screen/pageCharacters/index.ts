export { PageCharactes } from './pageCharactes.tsx';
export type { PageCharactesRouteOptions } from './pageCharactes.tsx';
export { PageCharactesView, CELL_HEIGHT } from './view.tsx';
export { PageCharactesState, COLLECTION_GOAL } from './state.ts';
export type { PageCharactesOptions, CharacterCard } from './state.ts';
export { RatingDialog, ratingDialogRoute, RATING_TEXT } from './ratingDialog.tsx';
