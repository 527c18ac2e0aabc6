/*
 * Checks the words given for a picture: its icon's name, the gift box, or "picture" for an unknown
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { GIFT_BOX, GameData, roundList } from './GameData.ts';
import { pictureName } from './picture-names.ts';

describe('picture names', () => {
  it.each([
    [GameData.pets[0] ?? '', 'dog face'],
    [GIFT_BOX, 'gift box'],
    ['nowhere/000001.svg', 'picture'],
  ])('%s reads as "%s"', (file, name) => {
    expect(pictureName(file)).toBe(name);
  });

  it('gives the twelve pictures of every round twelve different names', () => {
    // Two pictures falling back to "picture" would also shrink this set.
    for (const set of roundList()) expect(new Set(set.map(pictureName)).size).toBe(12);
  });
});
