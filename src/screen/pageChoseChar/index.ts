export { PageChooseChar } from './pageChooseChar.tsx';
export { PageChooseCharView } from './view.tsx';
export { PageChooseCharState, CHARACTER_CLASSES } from './state.ts';
export type { PageChooseCharOptions, CharacterClass } from './state.ts';
