/**
 * The event names that the ad clients hand to an ad's listener, the same for AdMob on phones and for the browser's
 * test ads, so the console reads alike everywhere ("BannerAd event is loaded").
 */
export const AdEvent = {
  loaded: 'loaded',
  failedToLoad: 'failedToLoad',
  impression: 'impression',
  clicked: 'clicked',
  opened: 'opened',
  closed: 'closed',
  failedToShow: 'failedToShow',
} as const;

export type AdEventName = (typeof AdEvent)[keyof typeof AdEvent];
