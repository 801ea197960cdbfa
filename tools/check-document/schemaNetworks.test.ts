// The schemas and the document's reference are written by hand for the people who read them,
// so their network parts are held to the registry here: a network added there fails this until
// both schemas and the reference know it, and the checker's report for a plan naming it stays
// valid against its own schema.
import { describe, expect, it } from 'vitest';
import reference from '../../docs/remote-document.md?raw';
import reportSchema from '../../docs/check-document-report.schema.json';
import documentSchema from '../../docs/remote-document.schema.json';
import {
  networkNames,
  networkRegistry,
  requiredSectionNetworks,
} from '../../src/adweave/networks.ts';
import { knownKeys } from './keys.ts';

/** The value at `path` under `value`, or undefined. */
function at(value: unknown, ...path: string[]): unknown {
  return path.reduce<unknown>(
    (node, key) =>
      typeof node === 'object' && node !== null
        ? (node as Record<string, unknown>)[key]
        : undefined,
    value,
  );
}

const keysOf = (value: unknown) => Object.keys(value ?? {}).sort();
const sorted = (list: readonly string[]) => [...list].sort();

describe('the remote document schema knows every network', () => {
  const ads = at(documentSchema, 'properties', 'ads');

  it('has a section for each, required exactly where the registry requires it', () => {
    expect(keysOf(at(ads, 'properties'))).toEqual(sorted(knownKeys.ads ?? []));
    expect(sorted(at(ads, 'required') as string[])).toEqual(
      sorted([...requiredSectionNetworks, 'unity', 'settings']),
    );
  });

  it.each(networkNames)('describes the keys the app reads under ads.%s', (name) => {
    expect(keysOf(at(ads, 'properties', name, 'properties'))).toEqual(
      sorted(knownKeys[`ads.${name}`] ?? []),
    );
  });

  it('names every network in the plan lists and the app-open ones for "openads"', () => {
    const settings = at(ads, 'properties', 'settings', 'properties');
    for (const list of ['banners', 'inters', 'nativees', 'rewards']) {
      expect(at(settings, list, 'description')).toContain(`no blanks: ${networkNames.join(', ')}.`);
    }
    const appOpen = networkNames.filter((name) => networkRegistry[name].servesAppOpen);
    expect(at(settings, 'openads', 'description')).toContain(
      `only ${appOpen.join(' and ')} serve one`,
    );
  });
});

describe('the report schema knows every network', () => {
  const preview = at(reportSchema, 'properties', 'preview', 'properties');

  it('in the started networks, the requests, and each rotation', () => {
    expect(at(preview, 'started', 'items', 'enum')).toEqual([...networkNames]);
    expect(keysOf(at(preview, 'requests', 'properties'))).toEqual(sorted(networkNames));
    const turn = [...networkNames, null];
    expect(at(preview, 'interstitials', 'items', 'enum')).toEqual(turn);
    expect(at(preview, 'rewarded', 'items', 'enum')).toEqual(turn);
    expect(at(preview, 'appOpen', 'enum')).toEqual(turn);
  });
});

describe('the remote document reference knows every network', () => {
  /** The cells of the reference's table rows whose first cell is `` `name` ``. */
  const rowsOf = (name: string) =>
    reference
      .split('\n')
      .filter((line) => line.startsWith(`| \`${name}\` `))
      .map((line) => line.split('|').map((cell) => cell.trim()));

  it.each(networkNames)('%s: its keys and its row among the plan names', (name) => {
    const rows = rowsOf(name);
    const keysListed = rows.flatMap((cells) =>
      [...(cells[2] ?? '').matchAll(/`([^`]+)`/g)].map((key) => key[1] ?? ''),
    );
    expect(sorted(keysListed.filter((key) => key !== ''))).toEqual(
      sorted(knownKeys[`ads.${name}`] ?? []),
    );
    expect(rows.some((cells) => cells[2]?.endsWith(networkRegistry[name].title))).toBe(true);
  });
});
