import { picturePath } from '../data/GameData.ts';

/**
 * The address a picture is fetched from: its asset path under the app's base, never under the page's own path.
 * The page may stand at a deeper address (a host, or the service worker, answers every path of the app with the
 * page), where a bare "images/…" would be looked for under that path and not be found.
 */
export function pictureUrl(name: string): string {
  return import.meta.env.BASE_URL + picturePath(name);
}
