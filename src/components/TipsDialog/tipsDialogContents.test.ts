/*
 * Checks the pure functions that turn a kind, a membership level and a price into the dialog's
 * contents. `fillContents` picks a record and puts the price into its texts, `resolveKind` swaps a
 * kind for its level's variant, and `shouldTrigger` tells whether a kind applies to a level. The
 * expectations are tied to the real table in `tipsDialogKinds`, so editing its texts or keys can
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { fillContents, resolveKind, shouldTrigger } from './tipsDialogContents';
import { tipsDialogKinds } from './tipsDialogKinds';

/**
 * Gives undefined when the record has no button with the `pay` action.
 */
const payButton = (kind: string | undefined, price?: number | string | null) =>
  fillContents(kind, 'free', { price }).buttons.find((b) => b.action === 'pay')?.text;

describe('fillContents', () => {
  // A text price is kept character for character, so '9.90' does not become 9.9. Both 0 and null
  // count as no price and leave the table's ¥29.
  it.each([
    ['quota with a price', 'quota', 19, '购买单条 · ¥19'],
    ['quota with a text price', 'quota', '9.90', '购买单条 · ¥9.90'],
    ['quota without a price', 'quota', 0, '购买单条 · ¥29'],
    ['no kind with a price (other plans)', undefined, 19, '购买单条 · ¥19'],
    ['an unknown kind with a price', 'whatever', 19, '购买单条 · ¥19'],
    ['no kind and no price', '', null, '购买单条 · ¥29'],
  ])('%s', (_name, kind, price, text) => {
    expect(payButton(kind, price)).toBe(text);
  });

  it('shows the quota record for kinds that are not in the table', () => {
    // 'toString' and '__proto__' are inherited by ordinary objects, so a plain lookup would find
    // something for them; only the table's own keys may count.
    for (const kind of [undefined, '', 'nope', 'toString', '__proto__']) {
      const c = fillContents(kind, 'free');
      expect(c.key).toBe('quota');
      expect(c.status).toBe('免费额度用尽');
    }
  });

  it.each([
    [
      19,
      [
        { type: 'text', text: '单条查看' },
        { type: 'count', text: '¥19' },
      ],
    ],
    [
      '19.5',
      [
        { type: 'text', text: '单条查看' },
        { type: 'count', text: '¥19.5' },
      ],
    ],
    [
      0,
      [
        { type: 'text', text: '单条查看' },
        { type: 'count', text: '¥29' },
      ],
    ],
  ])('titles payModal with the price %j', (price, title) => {
    const c = fillContents('payModal', 'free', { price });
    expect(c.title).toEqual(title);
    expect(c.payCards).toBe(true);
    expect(c.buttons).toEqual([]);
    expect(c.lines).toEqual([[{ type: 'text', text: '支付后继续查阅本条' }]]);
  });

  it('shows no amount on payModal when the price of the target could not be learned', () => {
    // Price 0 alone falls back to ¥29, as above; `priceUnknown` removes the amount altogether, so
    // no guessed sum is shown at payment.
    expect(fillContents('payModal', 'free', { price: 0, priceUnknown: true }).title).toEqual([
      { type: 'text', text: '单条查看' },
    ]);
  });

  it('leaves the history record without a price', () => {
    const c = fillContents('history', 'free', { price: 19 });
    expect(c.buttons.map((b) => b.text)).toEqual(['✦ 升级铂金半年', '升级钻石年卡']);
    expect(JSON.stringify(c)).not.toContain('19');
  });

  it('never changes the table', () => {
    const before = JSON.stringify(tipsDialogKinds);
    const c = fillContents('quota', 'free', { price: 5 });
    // Writing to the result must not reach the shared table, otherwise one opening's texts would
    // show up in the next.
    c.buttons[1].text = 'changed';
    expect(JSON.stringify(tipsDialogKinds)).toBe(before);
  });

  it.each([
    ['free', 'linkProduct'],
    ['free_enterprise', 'linkProductFreeEnterprise'],
  ])('resolves linkProduct for %s to %s', (level, key) => {
    expect(resolveKind('linkProduct', level)).toBe(key);
  });
});

describe('shouldTrigger', () => {
  const all = Object.keys(tipsDialogKinds);

  it.each([
    ['free', ['quota', 'download', 'linkProduct']],
    ['gold', ['history', 'trackLimit50', 'download', 'linkProduct']],
    ['diamond', ['trackLimit200', 'download', 'linkProduct']],
    ['free_enterprise', ['download', 'linkProduct', 'shelf3', 'recommend', 'locate']],
    ['enterprise_advanced', ['trackLimit500', 'shelf9', 'recommend2', 'locate2']],
    ['enterprise_premium', ['recommend3', 'locate3']],
    ['nobody', []],
  ])('answers true for %s only for %j', (level, kinds) => {
    // The filter keeps the table's key order and toEqual compares order, so each expected list
    // must follow the order of the table. A level that is not known triggers nothing.
    expect(all.filter((k) => shouldTrigger(k, level))).toEqual(kinds);
  });
});
