/*
 * Pins the edges of the range comparison in `nodeRefusal` and holds the repository's two Node.js
 * settings to each other. Versions go in as strings, so the Node.js running the tests does not
 * affect the result.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nodeRefusal } from './check.mjs';

describe('the Node.js line check', () => {
  it.each([
    ['20.20.2', true],
    ['22.18.0', true],
    ['22.19.0', false],
    ['22.24.0', false],
    ['24.1.0', false],
    ['26.15.1', false],
  ])('under >=22.19, Node %s is refused: %s', (version, refused) => {
    expect(nodeRefusal('>=22.19', version) !== undefined).toBe(refused);
  });

  it('names the needed line, the running one and the one command that puts the pinned line on PATH', () => {
    expect(nodeRefusal('>=22.19', 'v20.20.2')).toMatch(
      /needs Node\.js 22\.19 or newer; this is v20\.20\.2\.[\s\S]*\. tools\/node\/use\.sh/,
    );
  });

  it('agrees with the pinned line: .nvmrc satisfies package.json engines', () => {
    const { engines } = JSON.parse(readFileSync('package.json', 'utf8'));
    // A bare major in .nvmrc counts as minor 0, so `22` would be refused under >=22.19.
    expect(nodeRefusal(engines.node, readFileSync('.nvmrc', 'utf8').trim())).toBeUndefined();
  });
});
