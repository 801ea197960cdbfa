import './tapTarget.css';

/** Class of a bare tap target; a screen's own class after it places and sizes it. */
export const tapTarget = 'zv-tap';
