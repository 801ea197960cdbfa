import { describe, expect, it } from 'vitest';
import { checkStoreTimeLimit, DEFAULT_STORE_TIME_LIMIT_MS } from './prefsTimeLimit.ts';

describe('checkStoreTimeLimit', () => {
  it.each([
    [undefined, DEFAULT_STORE_TIME_LIMIT_MS],
    [' ', DEFAULT_STORE_TIME_LIMIT_MS],
    ['100', 100],
    [' 2500 ', 2500],
  ])('takes %j as %i ms', (value, ms) => {
    expect(checkStoreTimeLimit(value)).toBe(ms);
  });

  it.each(['99', '1.5', '-4000', '4 s', '1e4'])('refuses %j, naming the setting', (value) => {
    expect(() => checkStoreTimeLimit(value)).toThrow('VITE_STORE_TIME_LIMIT_MS');
  });
});
