import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Tests of Node tools run without a DOM.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
