import { describe, it } from 'vitest';
import { fuzzProperties } from './suite.ts';

// The unit run takes a few thousand cases; `npm run fuzz` checks the same properties with more.
// The cases take seconds on a loaded machine.
describe('fuzz', { timeout: 120_000 }, () => {
  for (const property of fuzzProperties) {
    it(property.title, async () => {
      await property.check({ documents: 2000 });
    });
  }
});
