/*
 * Pins the picture catalogue from outside: which set each round gets, which picture leads it, and
 * how a name becomes an asset path. Rounds and paths are written as literals, so moving an entry
 * of ROUND_ORDER or changing the leading numbers given to a set fails here. The last check of the
 * round list walks through all the sets, the ones not named in the tables included.
 */
import { describe, expect, it } from 'vitest';
import { GameData, ROUND_ORDER, folderOf, picturePath, roundList } from './GameData.ts';

describe('the round list', () => {
  it('holds 31 sets and ends with hippies3', () => {
    const rounds = roundList();
    expect(rounds).toHaveLength(31);
    expect(ROUND_ORDER.at(-1)).toBe('hippies3');
    expect(rounds[30]).toBe(GameData.hippies3);
  });

  it('hands out the very catalogue lists, frozen', () => {
    // toBe compares identity: the outer array is new on each call, but its entries are the shared
    // sets, which is why they must be frozen.
    expect(roundList()[1]).toBe(GameData.pets);
    expect(Object.isFrozen(GameData.pets)).toBe(true);
  });

  it.each([
    [0, 'newicons/000000.svg'],
    [3, 'sports_avatar/000000.svg'],
    [6, 'social_media/000000.svg'],
    [8, 'fastfood/000000.svg'],
    [11, 'bbq1/000004.svg'],
    [19, 'gastronomy6/000008.svg'],
    [20, 'gastronomy7/000003.svg'],
    [30, 'hippies3/000000.svg'],
  ])('round %i shows %s on its tile', (round, first) => {
    expect(roundList()[round]?.[0]).toBe(first);
  });

  // Leading numbers keep their given order and are dropped from the ascending rest: 3, 9 gives 3,
  // 9, 0, 1, 2, 4 and so on.
  it.each([
    ['bbq1', [4, 0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11]],
    ['gastronomy6', [8, 0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11]],
    ['gastronomy7', [3, 9, 0, 1, 2, 4, 5, 6, 7, 8, 10, 11]],
    ['pets', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ] as const)('%s lists its pictures in the order %j', (name, order) => {
    expect(GameData[name]).toEqual(order.map((n) => `${name}/${String(n).padStart(6, '0')}.svg`));
  });

  it('gives every set twelve distinct names of its own folder', () => {
    for (const set of roundList()) {
      const folder = folderOf(set);
      expect(new Set(set).size).toBe(12);
      // The pattern admits only 000000 to 000011, so twelve distinct matches mean that no number
      // is missing.
      for (const name of set) expect(name).toMatch(new RegExp(`^${folder}/0000(0\\d|1[01])\\.svg$`));
    }
  });
});

describe('picture paths', () => {
  it('prefix the picture folder with no separator added', () => {
    expect(picturePath('pets/000003.svg')).toBe('images/pets/000003.svg');
    expect(picturePath('giftbox.svg')).toBe('images/giftbox.svg');
  });
});
