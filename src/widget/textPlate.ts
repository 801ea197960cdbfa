import './textPlate.css';

/** Class of a dark plate behind white text drawn over a picture; its owner gives the padding. */
export const textPlate = 'zv-text-plate';
