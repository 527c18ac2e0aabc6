/*
 * Runs the AdMob client against a recording replacement for its plugin and checks which plugin
 * calls come out, in what order, and which ad hears of each plugin event. One hoisted object holds
 * the call log, the registered handlers and the prepared ad units; the tests share it, so it is
 * emptied before each of them. A test usually opens a play screen, makes requests, waits for
 * `idle()` so that queued plugin calls are out, then fires plugin events by hand and compares the
 * logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdPlacement, AdTargeting } from '../../round-services/ports.ts';

/** A stand-in for the AdMob plugin: records each call in order, and lets a test fire the plugin's events. */
const plugin = vi.hoisted(() => {
  // The closures below keep this very array and map, so a reset has to empty them in place; a new
  // array would leave the recorder writing to the old one.
  const calls: [string, unknown][] = [];
  const handlers = new Map<string, (info: unknown) => void>();
  const state = {
    /** Answers the next prepareInterstitial; a test may hold it up. */
    prepare: (): Promise<unknown> => Promise.resolve({ adUnitId: 'unit' }),
    /** Like the real plugin: one prepared interstitial per ad unit, forgotten when the one on screen is dismissed. */
    prepared: new Set<string>(),
  };
  // Makes a plugin method that logs its name and options at the moment of the call, before its
  // promise settles, so the log shows call order and not completion order.
  const record =
    (method: string, answer: () => Promise<unknown> = () => Promise.resolve()) =>
    (options?: unknown) => {
      calls.push([method, options]);
      return answer();
    };
  const AdMob = {
    initialize: record('initialize'),
    showBanner: record('showBanner'),
    removeBanner: record('removeBanner'),
    // `state.prepare` is looked up at each call, which lets a test swap it after the client
    // exists. The unit counts as prepared only once that promise resolves.
    prepareInterstitial: (options: { adId: string }) => {
      calls.push(['prepareInterstitial', options]);
      return state.prepare().then((info) => {
        state.prepared.add(options.adId);
        return info;
      });
    },
    showInterstitial: (options: { adId: string }) => {
      calls.push(['showInterstitial', options]);
      // Showing does not use the unit up here; only a dismissal empties the set. A show before the
      // load has finished, or after a dismissal without a new load, is rejected.
      return state.prepared.has(options.adId)
        ? Promise.resolve()
        : Promise.reject(new Error('No Interstitial can be shown'));
    },
    addListener: (eventName: string, handler: (info: unknown) => void) => {
      calls.push(['addListener', eventName]);
      // One handler per event name: a later registration replaces the earlier one, and the
      // returned `remove` leaves the map as it is.
      handlers.set(eventName, handler);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const fire = (eventName: string, info?: unknown) => {
    // The units are forgotten before the handler runs, so whatever the client does in response
    // already meets a plugin with nothing prepared.
    if (eventName === 'interstitialAdDismissed') state.prepared.clear();
    const handler = handlers.get(eventName);
    // An event without a listener fails the test at once instead of passing as an event that had
    // no effect.
    if (!handler) throw new Error(`nobody listens to ${eventName}`);
    handler(info);
  };
  return { AdMob, calls, handlers, state, fire };
});

// Only the `AdMob` object is replaced; the module's other exports stay the real ones.
vi.mock(import('@capacitor-community/admob'), async (importOriginal) => ({
  ...(await importOriginal()),
  AdMob: plugin.AdMob as never,
}));

/**
 * Imported once the mock is in place, so the client's own import of the plugin gets the recording
 * object.
 */
const { AdmobClient } = await import('./admob-client.ts');

const bottom: AdPlacement = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };
/**
 * Keywords and content URL do not show up in the plugin options the first test expects: the exact
 * match there allows just the ad id for an interstitial.
 */
const targeting: AdTargeting = {
  keywords: ['game', 'beautiful apps'],
  contentUrl: 'https://example.org/',
  childDirected: false,
};
const FULL = { width: 468, height: 60 };

/**
 * Returns without waiting, so a test awaits `client.idle()` before it reads the plugin's log.
 * Banner and interstitials write to the one `events` list, which therefore also shows their order
 * relative to each other.
 */
function openPlayScreen(screenWidth = 500) {
  const client = new AdmobClient({ screenWidth: () => screenWidth });
  const events: string[] = [];
  client.initialize('ca-app-pub-3940256099942544~3347511713');
  const banner = client.createBanner('banner-unit', FULL, targeting, (name) => events.push(`banner ${name}`));
  client.load(banner);
  client.show(banner, bottom);
  const interstitials: string[] = [];
  const newInterstitial = () => {
    // All interstitials share one ad unit id, so the tag is what tells them apart: the first is
    // `interstitial1`, the next `interstitial2`.
    const tag = `interstitial${interstitials.length + 1}`;
    interstitials.push(tag);
    const ad = client.createInterstitial('interstitial-unit', targeting, (name) =>
      events.push(`${tag} ${name}`),
    );
    client.load(ad);
    return ad;
  };
  return { client, events, banner, newInterstitial };
}

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.handlers.clear();
  plugin.state.prepare = () => Promise.resolve({ adUnitId: 'interstitial-unit' });
  plugin.state.prepared.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the AdMob client', () => {
  it('turns the play screen requests into plugin calls in order: the full banner at the bottom centre, then an interstitial', async () => {
    const { client, banner, newInterstitial } = openPlayScreen();
    const interstitial = newInterstitial();
    client.show(interstitial, bottom);
    // This second interstitial is requested while the first is on screen. Its prepare call is
    // missing from the four calls expected below and comes only after the dismissal.
    newInterstitial();
    await client.idle();
    const pluginCalls = () => plugin.calls.filter(([method]) => method !== 'addListener');
    expect(pluginCalls()).toEqual([
      ['initialize', undefined],
      ['showBanner', { adId: 'banner-unit', adSize: 'FULL_BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
      ['prepareInterstitial', { adId: 'interstitial-unit' }],
      ['showInterstitial', { adId: 'interstitial-unit' }],
    ]);

    // The next interstitial loads once the one on screen has closed, then the banner goes with the screen.
    plugin.fire('interstitialAdDismissed');
    await client.idle();
    client.release(banner);
    await client.idle();
    expect(pluginCalls().slice(4)).toEqual([
      ['prepareInterstitial', { adId: 'interstitial-unit' }],
      ['removeBanner', undefined],
    ]);
  });

  it("asks for non-personalised ads by the plugin's npa flag where the targeting says so, and only there", async () => {
    const client = new AdmobClient({ screenWidth: () => 500 });
    client.initialize('ca-app-pub-3940256099942544~3347511713');
    const limited: AdTargeting = { ...targeting, nonPersonalized: true };
    const banner = client.createBanner('banner-unit', FULL, limited, () => undefined);
    client.show(banner, bottom);
    client.load(client.createInterstitial('interstitial-unit', limited, () => undefined));
    await client.idle();
    const npa = (method: string) =>
      plugin.calls
        .filter(([name]) => name === method)
        .map(([, options]) => (options as { npa?: boolean }).npa);
    // One entry in each inner list means each method was called exactly once, with the flag set.
    expect([npa('showBanner'), npa('prepareInterstitial')]).toEqual([[true], [true]]);
  });

  it('shows a new interstitial at every loss of a visit, though the plugin forgets a unit when its ad closes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, events, newInterstitial } = openPlayScreen();
    let current = newInterstitial();
    for (let loss = 1; loss <= 3; loss += 1) {
      client.show(current, bottom);
      // The successor is requested before the current ad closes. Were `interstitial2` prepared
      // right away, the dismissal of `interstitial1` would wipe it and the second round's show
      // would be rejected; the load has to follow the dismissal.
      current = newInterstitial();
      await client.idle();
      plugin.fire('interstitialAdShowed');
      plugin.fire('interstitialAdDismissed');
      await client.idle();
    }
    expect(error).not.toHaveBeenCalled();
    expect(plugin.calls.filter(([method]) => method === 'showInterstitial')).toHaveLength(3);
    expect(events.filter((event) => event.endsWith('closed'))).toEqual([
      'interstitial1 closed',
      'interstitial2 closed',
      'interstitial3 closed',
    ]);
  });

  // The requested size is 468×60 in every row. 467 is one short of that width and falls back to
  // the smaller banner, 468 just fits, and 768 gets nothing larger.
  it.each([
    [320, 'BANNER'],
    [467, 'BANNER'],
    [468, 'FULL_BANNER'],
    [768, 'FULL_BANNER'],
  ])('on a screen %i wide shows the %s size', async (width, adSize) => {
    const { client } = openPlayScreen(width);
    await client.idle();
    expect(plugin.calls.find(([method]) => method === 'showBanner')?.[1]).toMatchObject({ adSize });
  });

  it('holds only the show of a slowly loading interstitial: the banner still goes at once with the screen', async () => {
    // Does nothing until the plugin's prepare is called, which puts the real resolver here.
    let finishLoad = (): void => undefined;
    plugin.state.prepare = () =>
      new Promise((resolve) => (finishLoad = () => resolve({ adUnitId: 'interstitial-unit' })));
    const { client, banner, newInterstitial } = openPlayScreen();
    const interstitial = newInterstitial();
    client.show(interstitial, bottom);
    client.release(banner);
    // The load is still pending at this point, so the wait is for the banner's removal to be the
    // latest call, not for the client to fall idle.
    await vi.waitFor(() => expect(plugin.calls.at(-1)?.[0]).toBe('removeBanner'));
    expect(plugin.calls.map(([method]) => method)).not.toContain('showInterstitial');

    finishLoad();
    await client.idle();
    expect(plugin.calls.at(-1)?.[0]).toBe('showInterstitial');
  });

  it('registers its listeners before the SDK starts, once for all play screens', async () => {
    const { client } = openPlayScreen();
    client.initialize('ca-app-pub-3940256099942544~3347511713');
    await client.idle();
    const methods = plugin.calls.map(([method]) => method);
    // Indexes 0 to 10 are the eleven listener registrations, so the first start of the SDK sits at
    // 11. The second `initialize` reaches the plugin again but adds no listeners.
    expect(methods.indexOf('initialize')).toBe(11);
    expect(methods.slice(0, 11)).toEqual(Array(11).fill('addListener'));
    expect(methods.filter((method) => method === 'addListener')).toHaveLength(11);
    expect(methods.filter((method) => method === 'initialize')).toHaveLength(2);
  });

  it('hands each plugin event to the listener of the ad it belongs to, by our names', async () => {
    const { client, events, banner, newInterstitial } = openPlayScreen();
    const first = newInterstitial();
    await client.idle();
    plugin.fire('bannerAdLoaded');
    plugin.fire('bannerAdImpression');
    plugin.fire('interstitialAdLoaded', { adUnitId: 'interstitial-unit' });

    client.show(first, bottom);
    newInterstitial();
    await client.idle();
    plugin.fire('interstitialAdShowed');
    plugin.fire('interstitialAdDismissed');
    await client.idle();
    // Carries the same unit id as the first load event, yet must reach `interstitial2`: the id
    // alone cannot decide which ad is meant.
    plugin.fire('interstitialAdLoaded', { adUnitId: 'interstitial-unit' });

    client.release(banner);
    await client.idle();
    // Fired after the banner's release, and absent from the expected list: a released banner hears
    // nothing more.
    plugin.fire('bannerAdClosed');

    expect(events).toEqual([
      'banner loaded',
      'banner impression',
      'interstitial1 loaded',
      'interstitial1 opened',
      'interstitial1 closed',
      'interstitial2 loaded',
    ]);
  });

  it.each([
    ['bannerAdFailedToLoad', 'banner failedToLoad'],
    ['interstitialAdFailedToLoad', 'interstitial1 failedToLoad'],
  ])('logs the error of %s and reports it to the ad', async (eventName, reported) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, events, newInterstitial } = openPlayScreen();
    // Present in both rows: it receives the second row's failure, and in the first row it must
    // stay silent while the banner reports.
    newInterstitial();
    await client.idle();
    plugin.fire(eventName, { code: 3, message: 'No fill' });
    expect(events).toEqual([reported]);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/failed to load \(code 3\): No fill/));
  });

  it('asks nothing of the plugin for a released interstitial, and its events reach nobody', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, events, newInterstitial } = openPlayScreen();
    const interstitial = newInterstitial();
    client.release(interstitial);
    client.show(interstitial, bottom);
    await client.idle();
    plugin.fire('interstitialAdLoaded', { adUnitId: 'interstitial-unit' });

    expect(plugin.calls.map(([method]) => method)).not.toContain('showInterstitial');
    expect(events).toEqual([]);
    // Showing a released ad does not throw to the caller; the failure ends up in the console with
    // an `Error`.
    expect(error).toHaveBeenCalledWith('AdMob: show interstitial failed', expect.any(Error));
  });

  // The check happens inside `createBanner` itself, before any `initialize`, and the message names
  // the refused size. 400×60 has the full banner's height but not its width.
  it('refuses a banner size the plugin cannot draw', () => {
    const client = new AdmobClient();
    expect(() =>
      client.createBanner('banner-unit', { width: 400, height: 60 }, targeting, () => undefined),
    ).toThrow(/400×60/);
  });
});
