/*
 * Feeds service-like rows through toMessageRow and checks what the message lists would show for
 * them: badges, previews, avatar rows, titles and claim texts. The `row` helper builds the input,
 * so the display functions are tested on normalised rows and not on hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  remindAvatarRows,
  remindBadge,
  remindPreview,
  systemClaim,
  systemTitle,
  toMessageRow,
  type MessageRow,
} from './messages';

/**
 * `more` is spread last, so a test can override a default such as isread. extdata may be a record
 * or JSON text.
 */
function row(types: number, extdata: unknown, more: Record<string, unknown> = {}): MessageRow {
  const r = toMessageRow({
    id: 1,
    types,
    title: '标题',
    conts: '',
    instime: '',
    isread: 0,
    extdata,
    ...more,
  });
  if (!r) throw new Error('no row');
  return r;
}

describe('message rows', () => {
  it('parses extdata, imgs and likes per row; a row whose extdata is not JSON keeps empty extra data', () => {
    // imgs is JSON text inside the JSON text, likes a plain list; both come out as lists.
    const r = row(10, JSON.stringify({ imgs: '["a.png"]', likes: [{ avatar: 'b.png' }] }));
    expect(r.extdata).toEqual({ imgs: ['a.png'], likes: [{ avatar: 'b.png' }] });
    // Broken text leaves an empty record with hasExtdata false, which silences both badge and
    // preview.
    const bad = row(11, '{nums: 2, broken');
    expect(bad).toMatchObject({ extdata: {}, hasExtdata: false });
    expect(remindBadge(bad)).toBe('');
    expect(remindPreview(bad)).toBeNull();
    expect(toMessageRow('not a row')).toBeNull();
  });

  // An empty nums still shows 1, and a read row shows nothing despite its nums of 3.
  it.each([
    ['type 45 is new', row(45, {}), '新'],
    ['nums 3', row(11, { nums: 3 }), '3'],
    ['empty nums', row(11, { nums: '' }), '1'],
    ['read', row(11, { nums: 3 }, { isread: 1 }), ''],
  ])('the icon badge: %s', (_name, r, text) => expect(remindBadge(r)).toBe(text));

  it.each([
    [
      'two comments',
      row(11, { nums: 2, comment: [{ content: '好' }, { content: '赞' }] }),
      { text: '"好"等2条新评论' },
    ],
    ['one comment', row(21, { comment: [{ content: '好' }] }), { text: '"好"' }],
    [
      'a post of three images',
      row(10, { dynname: '', dyninfo: { images: '["1.png","2.png","3.png"]' } }),
      { text: '分享了3张图片', image: '1.png' },
    ],
    ['a review', row(40, { comment: '不错' }), { text: '"不错"' }],
    [
      'consulting',
      row(45, { product: { name: '轴承', price: '9.50' } }),
      { text: '商品：轴承 · ¥9.50 · 请及时跟进' },
    ],
    ['no perspective', row(20, { nums: 1 }), { text: '-' }],
  ])('the preview: %s', (_name, r, preview) => expect(remindPreview(r)).toEqual(preview));

  it('type 10 without imgs shows the logo avatar', () => {
    expect(remindAvatarRows(row(10, {}), 'logo.png')).toEqual([['logo.png']]);
    // Type 41 shows no avatars even though both lists are filled.
    expect(remindAvatarRows(row(41, { likes: ['a'], imgs: ['b'] }), 'logo.png')).toEqual([]);
  });

  it('system titles and claim previews', () => {
    expect(systemTitle(row(7, {}))).toBe('🎉  标题');
    expect(systemTitle(row(8, {}))).toBe('\u26A0\uFE0F  标题');
    // Without extra data the name falls back to 风场.
    expect(systemClaim(row(12, null))).toMatchObject({ name: '“风场”', color: '#52c41a' });
    expect(systemClaim(row(13, { elecinfo: { names: '一期' } }))).toMatchObject({
      name: '”一期”',
      color: '#e74c3c',
    });
    expect(systemClaim(row(3, {}))).toBeNull();
  });

  // 99 is the last number shown as it is.
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [120, '99+'],
  ])('a badge of %i shows "%s"', (n, text) => expect(badgeText(n)).toBe(text));
});
