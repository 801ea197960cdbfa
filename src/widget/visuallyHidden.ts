import './visuallyHidden.css';

/** Class of text read by assistive technology but not drawn, such as a screen's own heading. */
export const visuallyHidden = 'zv-visually-hidden';
