/*
 * Runs the spec picker on the project's own e2e folder, so renaming a spec named here breaks the
 * test, and feeds the option parser literal flags.
 */
import { describe, expect, it } from 'vitest';
import { filesThatMoveTime, stressOptions } from './run.mjs';

describe('the stress run', () => {
  it('picks the browser specs that move the page clock, and only those', () => {
    const specs = filesThatMoveTime('e2e', /\.spec\.ts$/, /\bfreezeClock\b|\bclock\.runFor\b/);
    expect(specs).toContain('e2e/shell.spec.ts');
    expect(specs).toContain('e2e/faults.spec.ts');
    // Without this, a picker that returned every spec would still pass.
    expect(specs).not.toContain('e2e/securityPolicy.spec.ts');
    expect(specs.every((spec) => spec.startsWith('e2e/') && spec.endsWith('.spec.ts'))).toBe(true);
  });

  it('reads its settings, and refuses a count it cannot use, naming it', () => {
    // Zero is valid for burners though not for rounds; 4 and 60 are defaults, as neither flag is
    // passed.
    expect(stressOptions(['--rounds', '5', '--burners', '0'])).toMatchObject({
      rounds: 5,
      burners: 0,
      workers: 4,
      maxMinutes: 60,
    });
    expect(() => stressOptions(['--rounds', '0'])).toThrow('--rounds 0');
    expect(() => stressOptions(['--workers', 'many'])).toThrow('--workers many');
  });
});
