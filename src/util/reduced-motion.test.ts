/*
 * Checks how the player's setting and the system's answer combine into one yes or no, with
 * `matchMedia` replaced by a fake. The module under test is loaded once and keeps its state
 * between tests, so each test installs a new stub and the clean-up puts the setting back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion, setMotionChoice } from './reduced-motion.ts';

/** The system's answer as a browser gives it: one list whose `matches` follows the system's setting. */
function system(reduce: boolean) {
  const list = { matches: reduce };
  const matchMedia = vi.fn((query: string) => {
    expect(query).toBe('(prefers-reduced-motion: reduce)');
    return list;
  });
  vi.stubGlobal('matchMedia', matchMedia);
  return { list, matchMedia };
}

afterEach(() => {
  setMotionChoice('system');
  vi.unstubAllGlobals();
});

describe('less motion', () => {
  it.each([
    { choice: 'system' as const, reduce: false, less: false },
    { choice: 'system' as const, reduce: true, less: true },
    { choice: 'reduced' as const, reduce: false, less: true },
    { choice: 'reduced' as const, reduce: true, less: true },
  ])(
    'with the setting $choice and a system asking for less: $reduce, is $less',
    ({ choice, reduce, less }) => {
      // A new stub function makes the module drop the list it kept from the case before, since it
      // compares the function it asked with the current one.
      system(reduce);
      setMotionChoice(choice);
      expect(prefersReducedMotion()).toBe(less);
    },
  );

  it('asks the system once and follows its later changes', () => {
    const { list, matchMedia } = system(false);
    expect([prefersReducedMotion(), prefersReducedMotion()]).toEqual([false, false]);
    // Changed in place: the module holds this same object, so the next read sees true without a
    // second query.
    list.matches = true;
    expect(prefersReducedMotion()).toBe(true);
    expect(matchMedia).toHaveBeenCalledOnce();
  });

  it('follows the setting from the next call on', () => {
    system(false);
    setMotionChoice('reduced');
    expect(prefersReducedMotion()).toBe(true);
    setMotionChoice('system');
    expect(prefersReducedMotion()).toBe(false);
  });
});
