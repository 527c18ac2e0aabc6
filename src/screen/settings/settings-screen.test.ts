/*
 * Mounts the settings screen in the document with a mocked shell and settings held in memory, then
 * checks which entries and switches it draws and what they call. The consent flow is a pair of
 * promises chosen by each test, so its yes, no and failure can all be played. Timers are real
 * here: waiting for one timeout lets settled promises reach the screen's handlers before anything
 * is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerSettings, settingDefaults } from '../../store/player-settings.ts';
import { MemoryStore } from '../../testing/memory-store.ts';
import type { Shell } from '../shell.ts';
import { SettingsScreen, type PrivacyOptions, type SettingsScreenOptions } from './settings-screen.ts';

const push = vi.fn();
const pop = vi.fn();
const shell: Shell = { push, pop, replaceAll: vi.fn(), showSnackBar: vi.fn(), hideSnackBar: vi.fn() };

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Each call loads settings from a new, empty store, so a test starts from the defaults. The given
 * options are spread last and win; without createGuideScreen among them there is no How to play
 * entry.
 */
async function mount(options: Partial<SettingsScreenOptions> = {}) {
  const settings = await PlayerSettings.load(new MemoryStore().provider, settingDefaults(false));
  const screen = new SettingsScreen({ shell, settings, vibrationAvailable: true, ...options });
  document.body.append(screen);
  await screen.updateComplete;
  // The consent flow answers in a task of its own.
  await new Promise((resolve) => setTimeout(resolve));
  // The first update draws the screen without the privacy entry; the consent flow's answer asks
  // for a second one, which must finish before the buttons are looked up.
  await screen.updateComplete;
  // Queried anew on each call, because a redraw can add or remove buttons.
  const buttons = () => [...(screen.shadowRoot?.querySelectorAll('button') ?? [])];
  const named = (name: string) => buttons().find((button) => button.textContent?.trim() === name);
  return { screen, settings, buttons, named };
}

/** The consent flow's entry, answering as told each time it is asked. */
function privacy(
  required: () => Promise<boolean>,
  shown: () => Promise<void> = () => Promise.resolve(),
): PrivacyOptions & { readonly shown: ReturnType<typeof vi.fn> } {
  // The same mock goes out under two names: the screen calls showPrivacyOptions, and the test
  // reads its calls through shown.
  const show = vi.fn(shown);
  return { privacyOptionsRequired: required, showPrivacyOptions: show, shown: show };
}

describe('the privacy options entry', () => {
  it('shows while the consent flow says it is required, and its tap opens the privacy options', async () => {
    const options = privacy(() => Promise.resolve(true));
    const { named } = await mount({ privacyOptions: options });
    named('Privacy options')?.click();
    expect(options.shown).toHaveBeenCalledOnce();
  });

  // The promises are made only when the mounted screen asks, so the rejected one meets the
  // screen's own catch, which logs it once. A plain no is an answer and logs nothing.
  it.each([
    { what: 'without a consent flow', privacyOptions: undefined, logged: 0 },
    {
      what: 'where the options are not required',
      privacyOptions: privacy(() => Promise.resolve(false)),
      logged: 0,
    },
    {
      what: 'when the consent flow cannot tell',
      privacyOptions: privacy(() => Promise.reject(new Error('no answer'))),
      logged: 1,
    },
  ])('is not there $what', async ({ privacyOptions, logged }) => {
    const { named } = await mount({ privacyOptions });
    expect(named('Privacy options')).toBeUndefined();
    expect(named('How to play')).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(logged);
  });

  it('logs the privacy options form that could not be shown, and the screen stays', async () => {
    const { named, screen } = await mount({
      privacyOptions: privacy(
        () => Promise.resolve(true),
        () => Promise.reject(new Error('form failed')),
      ),
    });
    named('Privacy options')?.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(errors).toHaveBeenCalledOnce();
    expect(screen.isConnected).toBe(true);
  });
});

describe('the settings screen', () => {
  it('has no vibration switch where nothing vibrates', async () => {
    const { screen } = await mount({ vibrationAvailable: false });
    const switches = [...(screen.shadowRoot?.querySelectorAll('[role="switch"]') ?? [])];
    expect(switches.map((button) => button.textContent?.trim())).toEqual(['Sound']);
  });

  it('shows a change made elsewhere (the pause layer) at once', async () => {
    const { screen, settings } = await mount();
    const sound = () =>
      screen.shadowRoot?.querySelector('[data-setting="sound"]')?.getAttribute('aria-checked');
    expect(sound()).toBe('true');
    // The promise of the write is not awaited, so the redraw has to come from the settings' change
    // listener, not from the end of the save.
    void settings.set('sound', false);
    await screen.updateComplete;
    expect(sound()).toBe('false');
  });

  it('goes back on Escape, and its How to play pushes the guide', async () => {
    const guide = document.createElement('div');
    const { screen, named } = await mount({ createGuideScreen: () => Promise.resolve(guide) });
    named('How to play')?.click();
    // The guide arrives through a promise and is pushed only if the screen is still in the
    // document by then, so the push cannot be checked right after the click.
    await new Promise((resolve) => setTimeout(resolve));
    expect(push).toHaveBeenCalledWith(guide);
    screen.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(pop).toHaveBeenCalledOnce();
  });
});
