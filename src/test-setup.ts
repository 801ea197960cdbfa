import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/preact';
import { afterEach } from 'vitest';

// Views loaded on demand (the developer panel, the test-ad overlay) arrive through a dynamic
// import, which on a loaded machine can take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Tests of Node tools run without a DOM; there the name would reach Node's own experimental
  // storage, so only the page's is touched.
  if (typeof window !== 'undefined') window.localStorage.clear();
});
