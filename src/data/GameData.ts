/** An ordered, read-only list of twelve picture names, relative to the picture folder. */
export type IconSet = readonly string[];

/** Every picture is loaded from this folder; the asset path is the folder immediately followed by the name. */
export const PICTURE_FOLDER = 'images/';

/** The name that marks the gift card on a board; it resolves through the picture folder like any picture. */
export const GIFT_BOX = 'giftbox.svg';

/** The two badges of the outcome panels. */
export const AWARD_BADGE = 'award_badge.png';
export const FAILED_BADGE = 'failed.png';

/** The asset path of a picture name: "images/" + name, no separator added. */
export function picturePath(name: string): string {
  return PICTURE_FOLDER + name;
}

const PICTURES_PER_SET = 12;

function fileName(folder: string, n: number): string {
  return `${folder}/${String(n).padStart(6, '0')}.svg`;
}

/** The twelve names of a folder, with the given numbers first and the rest ascending. */
function iconSet(folder: string, ...first: number[]): IconSet {
  const rest = Array.from({ length: PICTURES_PER_SET }, (_, n) => n).filter((n) => !first.includes(n));
  return Object.freeze([...first, ...rest].map((n) => fileName(folder, n)));
}

/** The 31 picture sets of the game, each under its own name. Created once, shared and never changed. */
export const GameData = Object.freeze({
  newicons: iconSet('newicons'),
  pets: iconSet('pets'),
  virus: iconSet('virus'),
  sportsAvatar: iconSet('sports_avatar'),
  nature1: iconSet('nature1'),
  clothes: iconSet('clothes'),
  socialMedia: iconSet('social_media'),
  nature2: iconSet('nature2'),
  fastFood: iconSet('fastfood'),
  hope: iconSet('hope'),
  nature3: iconSet('nature3'),
  bbq1: iconSet('bbq1', 4),
  bbq2: iconSet('bbq2'),
  bbq3: iconSet('bbq3'),
  gastronomy1: iconSet('gastronomy1'),
  gastronomy2: iconSet('gastronomy2'),
  gastronomy3: iconSet('gastronomy3'),
  gastronomy4: iconSet('gastronomy4'),
  gastronomy5: iconSet('gastronomy5'),
  gastronomy6: iconSet('gastronomy6', 8),
  gastronomy7: iconSet('gastronomy7', 3, 9),
  gastronomy8: iconSet('gastronomy8'),
  gastronomy9: iconSet('gastronomy9'),
  gastronomy10: iconSet('gastronomy10'),
  gastronomy11: iconSet('gastronomy11'),
  highschool1: iconSet('highschool1'),
  highschool2: iconSet('highschool2'),
  highschool3: iconSet('highschool3'),
  hippies1: iconSet('hippies1'),
  hippies2: iconSet('hippies2'),
  hippies3: iconSet('hippies3'),
});

export type IconSetName = keyof typeof GameData;

/** The sets in round order: the set of round i is entry i. */
export const ROUND_ORDER: readonly IconSetName[] = Object.freeze([
  'newicons',
  'pets',
  'virus',
  'sportsAvatar',
  'nature1',
  'clothes',
  'socialMedia',
  'nature2',
  'fastFood',
  'hope',
  'nature3',
  'bbq1',
  'bbq2',
  'bbq3',
  'gastronomy1',
  'gastronomy2',
  'gastronomy3',
  'gastronomy4',
  'gastronomy5',
  'gastronomy6',
  'gastronomy7',
  'gastronomy8',
  'gastronomy9',
  'gastronomy10',
  'gastronomy11',
  'highschool1',
  'highschool2',
  'highschool3',
  'hippies1',
  'hippies2',
  'hippies3',
] satisfies IconSetName[]);

/** The round list: the very icon sets of the catalogue, in round order. */
export function roundList(): IconSet[] {
  return ROUND_ORDER.map((name) => GameData[name]);
}

/** The folder of a set, taken from its first name ("pets/000003.svg" → "pets"). */
export function folderOf(set: IconSet): string {
  const first = set[0] ?? '';
  return first.slice(0, first.indexOf('/'));
}
