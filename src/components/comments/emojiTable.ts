// The emoji that the comment input sheets offer, in their fixed order. Rows repeat on purpose:
// each row is an entry of its own. Only `emoji` is read; `cn` and `zb` are our own labels.
export interface EmojiRow {
  /**
   * The character itself, not unique in the table: a lookup or a render key based on it would
   * merge separate rows.
   */
  emoji: string;
  /**
   * Built from the row's position counted from 1, so it stays unique where the emoji repeats, but
   * it changes when rows are inserted before it.
   */
  cn: string;
  /**
   * The entry of `LABELS` at the same index, or empty when that list is shorter.
   */
  zb: string;
}

/**
 * The position in this list is the display order and also the link to `LABELS`, so an insertion or
 * removal must be made at the same index in both. These values lie above 0xffff, so each becomes a
 * string of length 2 and needs `String.fromCodePoint`.
 */
const CODE_POINTS: readonly number[] = [
  0x1f642, 0x1f626, 0x1f60d, 0x1f9d0, 0x1f60f, 0x1f62d, 0x1f60a, 0x1f637, 0x1f634, 0x1f621,
  0x1f621, 0x1f61b, 0x1f92a, 0x1f62f, 0x1f641, 0x1f60e, 0x1f628, 0x1f631, 0x1f635, 0x1f60b,
  0x1f970, 0x1f644, 0x1f60b, 0x1f62a, 0x1f62b, 0x1f613, 0x1f61e, 0x1f603, 0x1f60a, 0x1f973,
  0x1f61a, 0x1f643, 0x1f635, 0x1f601, 0x1f602, 0x1f923, 0x1f480, 0x1f62c, 0x1f618, 0x1f609,
  0x1f60c, 0x1f44f, 0x1f929, 0x1f61f, 0x1f615, 0x1f623, 0x1f616, 0x1f629, 0x1f97a, 0x1f606,
  0x1f622, 0x1f618, 0x1f613, 0x1f624, 0x1f52a, 0x1f349, 0x1f37a, 0x1f3c0, 0x1f35a, 0x1f437,
  0x1f339, 0x1f339, 0x1f444, 0x1f497, 0x1f494, 0x1f382, 0x1f4a3, 0x1f5e1, 0x1f41e, 0x1f4a9,
  0x1f319, 0x1f381, 0x1f917, 0x1f44d, 0x1f44e, 0x1f44d, 0x1f920, 0x1f608, 0x1f47f, 0x1f479,
  0x1f47a, 0x1f921, 0x1f4a9, 0x1f47b, 0x1f47d, 0x1f47e, 0x1f916, 0x1f383, 0x1f63a, 0x1f639,
];

/**
 * Five labels a line against ten code points a line, so two lines here cover one line above.
 * Nothing checks that the lengths agree.
 */
const LABELS: readonly string[] = [
  "slightly smiling face", "frowning face with open mouth", "smiling face with heart-shaped eyes", "face with monocle", "smirking face",
  "loudly crying face", "smiling face with smiling eyes", "face with medical mask", "sleeping face", "pouting face",
  "pouting face", "face with stuck-out tongue", "grinning face with one large and one small eye", "hushed face", "slightly frowning face",
  "smiling face with sunglasses", "fearful face", "face screaming in fear", "dizzy face", "face savouring delicious food",
  "smiling face with smiling eyes and three hearts", "face with rolling eyes", "face savouring delicious food", "sleepy face", "tired face",
  "face with cold sweat", "disappointed face", "smiling face with open mouth", "smiling face with smiling eyes", "face with party horn and party hat",
  "kissing face with closed eyes", "upside-down face", "dizzy face", "grinning face with smiling eyes", "face with tears of joy",
  "rolling on the floor laughing", "skull", "grimacing face", "face throwing a kiss", "winking face",
  "relieved face", "clapping hands sign", "grinning face with star eyes", "worried face", "confused face",
  "persevering face", "confounded face", "weary face", "face with pleading eyes", "smiling face with open mouth and tightly-closed eyes",
  "crying face", "face throwing a kiss", "face with cold sweat", "face with look of triumph", "hocho",
  "watermelon", "beer mug", "basketball and hoop", "cooked rice", "pig face",
  "rose", "rose", "mouth", "growing heart", "broken heart",
  "birthday cake", "bomb", "dagger knife", "lady beetle", "pile of poo",
  "crescent moon", "wrapped present", "hugging face", "thumbs up sign", "thumbs down sign",
  "thumbs up sign", "face with cowboy hat", "smiling face with horns", "imp", "japanese ogre",
  "japanese goblin", "clown face", "pile of poo", "ghost", "extraterrestrial alien",
  "alien monster", "robot face", "jack-o-lantern", "smiling cat face with open mouth", "cat face with tears of joy",
];

/**
 * `Object.freeze` is shallow, so rows and array are frozen separately. Index 0 becomes label
 * number 1 with the first entry of `LABELS`. The quick row's slice ends at index 8, just before
 * the repeated pair at 9 and 10, and shares these row objects.
 */
export const EmojiTable: readonly EmojiRow[] = Object.freeze(
  CODE_POINTS.map((cp, i) => Object.freeze({ emoji: String.fromCodePoint(cp), cn: `表情${i + 1}`, zb: LABELS[i] ?? '' })),
);

/** The quick row under the tool bar: the first nine entries. */
export const quickEmojis: readonly EmojiRow[] = EmojiTable.slice(0, 9);
