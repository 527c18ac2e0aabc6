/*
 * Checks the order in which the splash goes: the drawn promise or the time limit, then a paint,
 * then the hide. A fake host logs the calls and lets each test resolve the paint and the wait by
 * hand, so no real frame or long timer is involved. Between two steps a test lets the pending
 * promises run on, since resolving a paint that nobody has asked for yet does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { hideSplashOnceDrawn, type SplashHost } from './native-splash.ts';

function host(native = true) {
  let paint: () => void = () => undefined;
  const times: ((value: void) => void)[] = [];
  const calls: string[] = [];
  const hide = vi.fn(() => {
    calls.push('hide');
    return Promise.resolve();
  });
  const fake: SplashHost = {
    native,
    hide,
    painted: () =>
      new Promise<void>((resolve) => {
        calls.push('painting');
        paint = resolve;
      }),
    wait: () => new Promise<void>((resolve) => times.push(resolve)),
  };
  // `paint` is wrapped because the variable is replaced when `painted()` runs; handing out its
  // present value would hand out the no-op.
  return { fake, hide, calls, paint: () => paint(), timeOut: () => times.forEach((resolve) => resolve()) };
}

/**
 * A timer fires only after the queued promise callbacks, so the code under test has by then gone
 * as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the splash', () => {
  it('goes once the first screen is drawn and painted, not before', async () => {
    const { fake, calls, paint } = host();
    let drawn: () => void = () => undefined;
    const done = hideSplashOnceDrawn(new Promise<void>((resolve) => (drawn = resolve)), fake);
    await settle();
    expect(calls).toEqual([]);
    drawn();
    await settle();
    expect(calls).toEqual(['painting']);
    paint();
    await done;
    expect(calls).toEqual(['painting', 'hide']);
  });

  it.each([
    ['the first screen failed', () => Promise.reject(new Error('no settings'))],
    ['the first screen never said it was drawn', () => new Promise<never>(() => undefined)],
  ])('goes all the same when %s', async (_case, drawn) => {
    const { fake, hide, paint, timeOut } = host();
    const done = hideSplashOnceDrawn(drawn(), fake);
    await settle();
    // Ends the race for the promise that never settles; the rejected one has ended it already.
    timeOut();
    await settle();
    paint();
    await done;
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('is left alone in a browser, which has none', async () => {
    const { fake, hide } = host(false);
    await hideSplashOnceDrawn(Promise.resolve(), fake);
    expect(hide).not.toHaveBeenCalled();
  });

  it('says so when the plugin cannot hide it, and throws nothing at the game', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fake, paint } = host();
    fake.hide = () => Promise.reject(new Error('no plugin'));
    const done = hideSplashOnceDrawn(Promise.resolve(), fake);
    await settle();
    paint();
    await expect(done).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('The splash screen could not be hidden:', expect.any(Error));
  });
});
