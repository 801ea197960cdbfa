export { PageCharactes } from './pageCharactes.tsx';
export type { PageCharactesRouteOptions } from './pageCharactes.tsx';
export { PageCharactesView } from './view.tsx';
export { CELL_HEIGHT, collectionCardLayout } from './cardLayout.ts';
export type { CardLayout } from './cardLayout.ts';
export { PageCharactesState, COLLECTION_GOAL } from './state.ts';
export type { PageCharactesOptions, CharacterCard } from './state.ts';
export { RatingDialog, ratingDialogRoute, RATING_TEXT } from './ratingDialog.tsx';
