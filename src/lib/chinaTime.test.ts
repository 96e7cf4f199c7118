import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/device', () => ({ setClipboardData: vi.fn() }));
vi.mock('@/platform/location-view', () => ({ openLocation: vi.fn() }));

import { apiConfig } from '@/config';
import { setClipboardData } from '@/platform/device';
import { openLocation } from '@/platform/location-view';
import { navigateTo, switchTab } from '@/platform/router';
import * as ui from '@/test-utils/fakeUi';
import { parseQuery, splitUrl } from '@/platform/url';
import {
  buildApiUrl,
  buildIconUrl,
  buildImageUrl,
  copyText,
  findRegionChildren,
  formatChatTime,
  formatClock,
  formatDate,
  formatDateObject,
  chinaToday,
  formatChinaTime,
  formatDateTime,
  formatRelativeTime,
  getLevelGradient,
  getLevelIcon,
  isEmail,
  isMobile,
  maskMobile,
  openMapLocation,
  openUserPage,
  padTwo,
  parseServiceDate,
  serviceTimeMs,
  userLevels,
  type RegionNode,
} from './utils';
import { keepChinese } from '../lib/chineseText';
import { toast } from '../services/toast';
import { chinaMoment, chinaText, DEVICE_ZONES, onDeviceInZone } from '@/test-utils/chinaTime';

beforeEach(() => vi.clearAllMocks());

describe('URL builders', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['goods/1.png', `${apiConfig.img}goods/1.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    // "http" inside a relative path does not make it absolute
    ['site/httpdocs/a.png', `${apiConfig.img}site/httpdocs/a.png`],
    ['http-banner.png', `${apiConfig.img}http-banner.png`],
    ['  goods/2.png ', `${apiConfig.img}goods/2.png`],
    // inline pictures load; other schemes, script and page addresses never reach an img
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/svg+xml,<svg/>', 'DATA:image/svg+xml,<svg/>'],
    ['javascript:window.__xss=1', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>parent.__xss=1</script>', ''],
    ['data:image', ''],
    ['blob:https://a.example/1', ''],
    ['file:///etc/passwd', ''],
    ['vbscript:msgbox', ''],
  ])('buildImageUrl(%j) = %j', (path, url) => {
    expect(buildImageUrl(path)).toBe(url);
  });

  it.each([
    ['', ''],
    [undefined, ''],
    ['level/1.png', `${apiConfig.icon}level/1.png`],
    ['https://x/level.png', `${apiConfig.icon}https://x/level.png`],
  ])('buildIconUrl(%j) = %j', (name, url) => {
    expect(buildIconUrl(name)).toBe(url);
  });

  it.each([
    ['', ''],
    [null, ''],
    ['/files/report.pdf', `${apiConfig.baseUrl}/files/report.pdf`],
    ['https://files.example.com/r.pdf', 'https://files.example.com/r.pdf'],
    ['/httpfiles/r.pdf', `${apiConfig.baseUrl}/httpfiles/r.pdf`],
  ])('buildApiUrl(%j) = %j', (path, url) => {
    expect(buildApiUrl(path)).toBe(url);
  });

  it('joins by plain concatenation, without adding or removing slashes', () => {
    expect(buildImageUrl('/a.png')).toBe(`${apiConfig.img}/a.png`);
    expect(buildApiUrl('files/a.pdf')).toBe(`${apiConfig.baseUrl}files/a.pdf`);
  });
});

// The device's zone must not matter: every date case runs in China's zone and in two others
// (one with summer time).
describe.each(DEVICE_ZONES)('dates on a device in %s', (zone) => {
  onDeviceInZone(zone);

  describe('absolute dates (China time)', () => {
    const moment = chinaMoment(2024, 4, 6, 14, 3, 9);
    const early = chinaMoment(2024, 0, 2, 3, 4, 5);

    it.each([
      ['a date', moment, '2024-05-06 14:03:09', '2024-05-06'],
      ['milliseconds', moment.getTime(), '2024-05-06 14:03:09', '2024-05-06'],
      ['single digits', early, '2024-01-02 03:04:05', '2024-01-02'],
      ['Unix seconds × 1000', 1714975389 * 1000, chinaText(new Date(1714975389000)), chinaText(new Date(1714975389000)).slice(0, 10)],
    ])('%s', (_label, value, dateTime, date) => {
      expect(formatDateTime(value)).toBe(dateTime);
      expect(formatDate(value)).toBe(date);
    });

    it.each([undefined, null, 0, '' as const, new Date(Number.NaN)])('%j is the epoch in China time', (value) => {
      const epoch = new Date(0);
      expect(formatDateTime(value)).toBe(chinaText(epoch));
      expect(formatDate(value)).toBe(chinaText(epoch).slice(0, 10));
    });

    it('formatDateObject, formatClock and a pattern of a page’s own', () => {
      expect(formatChinaTime(moment, 'M月D日 HH:mm')).toBe('5月6日 14:03');
      expect(formatDateObject(early)).toBe('2024-01-02');
      expect(formatClock(early)).toBe('03:04');
      expect(formatClock(moment)).toBe('14:03');
    });

    it.each([
      [0, '00'],
      [9, '09'],
      [10, 10],
      [59, 59],
    ])('padTwo(%j) = %j', (n, out) => {
      expect(padTwo(n)).toBe(out);
    });
  });

  describe('parseServiceDate', () => {
    it.each([
      ['2024-05-06 14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9)],
      ['2024/05/06 14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9)],
      ['2024-5-6 4:03:09', chinaMoment(2024, 4, 6, 4, 3, 9)],
      ['2024-05-06 14:03', chinaMoment(2024, 4, 6, 14, 3, 0)],
      ['2024-05-06', chinaMoment(2024, 4, 6)],
      [' 2024-05-06 14:03:09 ', chinaMoment(2024, 4, 6, 14, 3, 9)],
      ['2024-02-29 00:00:00', chinaMoment(2024, 1, 29)],
    ])('reads %j as China time', (text, date) => {
      expect(parseServiceDate(text)?.getTime()).toBe(date.getTime());
    });

    it.each(['', 'abc', '2024-13-01 00:00:00', '2023-02-29 10:00:00', '2024-05-06 24:00:00', '2024-05-06 10:60:00', '06/05/2024', '2024-05-06T14:03:09Z', null, 12345])(
      '%j is no date',
      (text) => {
        expect(parseServiceDate(text)).toBeNull();
      },
    );
  });

  describe('serviceTimeMs', () => {
    it.each([
      ['a service text, China time', '2024-05-06 14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an ISO text in UTC', '2024-05-06T06:03:09Z', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an ISO text with its offset', '2024-05-06T14:03:09+08:00', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an ISO text with an offset without colon', '2024-05-06T01:03:09-0500', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['ms', 1_714_975_389_000, 1_714_975_389_000],
      ['an ISO text without a zone', '2024-05-06T14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an impossible ISO date', '2024-02-30T10:00:00Z', null],
      ['zero', 0, null],
      ['NaN', Number.NaN, null],
      ['words', 'next week', null],
      ['nothing', undefined, null],
    ])('%s', (_name, value, ms) => {
      expect(serviceTimeMs(value)).toBe(ms);
    });
  });

  describe('formatRelativeTime', () => {
    const now = chinaMoment(2025, 5, 15, 12, 0, 0);
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });
    afterEach(() => vi.useRealTimers());

    const ago = (ms: number) => chinaText(new Date(now.getTime() - ms));
    const S = 1000;
    const M = 60 * S;
    const H = 60 * M;
    const D = 24 * H;

    it.each([
      ['now', 0, '刚刚'],
      ['59 s', 59 * S, '刚刚'],
      ['60 s', 60 * S, '1分钟前'],
      ['59 min 59 s', 59 * M + 59 * S, '59分钟前'],
      ['60 min', 60 * M, '1小时前'],
      ['23 h 59 min', 23 * H + 59 * M, '23小时前'],
      ['24 h', 24 * H, '1天前'],
      ['30 days', 30 * D, '30天前'],
    ])('%s ago gives %s', (_label, ms, text) => {
      expect(formatRelativeTime(ago(ms))).toBe(text);
    });

    it('31 days ago gives the month and day of the text', () => {
      const text = ago(31 * D);
      expect(formatRelativeTime(text)).toBe(text.slice(5, 10));
    });

    it('359 days ago still gives the month and day; 360 days the date part', () => {
      expect(formatRelativeTime(ago(359 * D))).toBe(ago(359 * D).slice(5, 10));
      expect(formatRelativeTime(ago(360 * D))).toBe(ago(360 * D).slice(0, 10));
    });

    it('takes month and day from the text as written, not recomputed', () => {
      expect(formatRelativeTime('2025-01-05 08:00:00')).toBe('01-05');
      expect(formatRelativeTime('2025-1-5 08:00:00')).toBe('1-5');
    });

    it.each([
      ['one second ahead', chinaText(new Date(now.getTime() + 1000)), ''],
      ['empty', '', ''],
      ['missing', undefined, ''],
      ['unreadable', 'soon 12:00', 'soon'],
      ['unreadable without a blank', 'yesterday', 'yesterday'],
    ])('%s gives %j', (_label, text, out) => {
      expect(formatRelativeTime(text)).toBe(out);
    });
  });

  describe('formatChatTime', () => {
    const now = chinaMoment(2025, 5, 15, 12, 0, 0);
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['today', '2025-06-15 09:05:00', '09:05'],
      ['earlier this year', '2025-02-03 09:05:00', '2-03 09:05'],
      ['an earlier year', '2023-02-03 09:05:00', '2023-2-03 09:05'],
      ['yesterday', '2025-06-14 23:59:59', '6-14 23:59'],
      ['later today (future)', '2025-06-15 12:30:00', '2025-6-15 12:30'],
      ['next year', '2026-01-09 08:00:00', '2026-1-09 08:00'],
      ['empty', '', ''],
      ['missing', null, ''],
      ['unreadable', 'not a date', '无效时间'],
    ])('%s', (_label, text, out) => {
      expect(formatChatTime(text)).toBe(out);
    });
  });

  it('chinaToday is China’s calendar day as a local midnight, whatever the device’s zone', () => {
    const day = chinaToday(Date.UTC(2024, 4, 6, 17, 30, 0)); // 01:30 on 7 May in China
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 4, 7, 0]);
    expect(chinaToday(Date.UTC(2024, 4, 6, 15, 59, 0)).getDate()).toBe(6);
  });

  it('a time near midnight falls on China\'s day', () => {
    const lateUtc = new Date(Date.UTC(2024, 4, 6, 20, 30, 0));
    expect(formatDateTime(lateUtc)).toBe('2024-05-07 04:30:00');
    expect(formatDate(lateUtc.getTime())).toBe('2024-05-07');
    expect(parseServiceDate('2024-05-07 04:30:00')?.getTime()).toBe(lateUtc.getTime());
  });
});

describe('tests of texts', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    [13800000001, true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['', false],
    [null, false],
  ])('isMobile(%j) is %j', (text, ok) => {
    expect(isMobile(text)).toBe(ok);
  });

  it.each([
    ['a@b.cn', true],
    ['first.last-name@mail-server.example.com', true],
    ['under_score@x.io', true],
    ['a..b@x.cn', false],
    ['a@b', false],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['@b.cn', false],
    ['a@-b.cn', false],
    ['a b@x.cn', false],
    [null, false],
    [12, false],
  ])('isEmail(%j) is %j', (value, ok) => {
    expect(isEmail(value)).toBe(ok);
  });

  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['tel 1381234 5678', 'tel 1381234 5678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13800000001, '138****0001'],
  ])('maskMobile(%j) = %j', (mobile, out) => {
    expect(maskMobile(mobile)).toBe(out);
  });

  it.each([
    ['分享失败：用户取消 (-2)', '分享失败用户取消'],
    ['share failed', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('keepChinese(%j) = %j', (value, out) => {
    expect(keepChinese(value)).toBe(out);
  });
});

describe('toast and copyText', () => {
  it('toast shows the text alone by default, and the given icon and duration', () => {
    toast('保存失败');
    toast('保存成功', 'success');
    toast('确认失败', 'none', 3000);
    expect(ui.showToast.mock.calls).toEqual([
      [{ title: '保存失败', icon: 'none' }],
      [{ title: '保存成功', icon: 'success' }],
      [{ title: '确认失败', icon: 'none', duration: 3000 }],
    ]);
  });

  it('toast shows nothing for a failure without a message', () => {
    toast('');
    toast('  ');
    toast(undefined);
    toast({ msg: 'x' });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['default confirmation', undefined, '复制成功'],
    ['own confirmation', '已复制链接', '已复制链接'],
  ])('copies and confirms (%s)', async (_label, confirmation, shown) => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(true);
    await copyText('ABC123', confirmation);
    expect(setClipboardData).toHaveBeenCalledWith('ABC123');
    expect(ui.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none' });
  });

  it('a failed copy shows nothing', async () => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(false);
    await copyText('ABC123');
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('findRegionChildren', () => {
  const tree: RegionNode[] = [
    {
      code: '110000',
      name: '北京市',
      children: [{ code: '110100', name: '北京市', children: [{ code: '110101', name: '东城区' }] }],
    },
    {
      code: 610000,
      name: '陕西省',
      children: [
        { code: 610100, name: '西安市', children: [{ code: 610113, name: '雁塔区' }] },
        { code: 610200, name: '铜川市', children: [] },
      ],
    },
  ];

  it.each([
    ['empty code', '', tree],
    ['missing code', undefined, tree],
    ['a province', '110000', tree[0].children],
    ['a city, found depth first', '110100', [{ code: '110101', name: '东城区' }]],
    ['a numeric code', 610100, [{ code: 610113, name: '雁塔区' }]],
    ['a leaf', '110101', null],
    ['a node with an empty list', 610200, null],
    ['a code not in the tree', '999999', null],
    ['a text code where the tree holds a number', '610000', null],
    ['a number code where the tree holds a text', 110000, null],
  ])('%s', (_label, code, out) => {
    expect(findRegionChildren(tree, code)).toEqual(out);
  });

  it('survives malformed nodes', () => {
    const bad = [null, { code: 1, name: 'x', children: 'nope' }, { code: 2, name: 'y' }] as unknown as RegionNode[];
    expect(findRegionChildren(bad, 2)).toBeNull();
    expect(findRegionChildren(bad, 3)).toBeNull();
  });
});

describe('user levels', () => {
  it.each([
    ['铸铁新星', 'level/1.png', 'linear-gradient(135deg, #999, #666)'],
    ['青铜先锋', 'level/2.png', 'linear-gradient(135deg, #cd7f32, #b8860b)'],
    ['白银精英', 'level/3.png', 'linear-gradient(135deg, #c0c0c0, #a8a8a8)'],
    ['黄金领袖', 'level/4.png', 'linear-gradient(135deg, #ffd700, #ffed4e)'],
    ['至尊传奇', 'level/5.png', 'linear-gradient(135deg, #667eea, #764ba2)'],
  ])('%s', (name, icon, gradient) => {
    expect(getLevelIcon(name)).toBe(`${apiConfig.icon}${icon}`);
    expect(getLevelGradient(name)).toBe(gradient);
  });

  it.each(['', '钻石', 'toString', '__proto__', null])('%j is outside the table', (name) => {
    expect(getLevelIcon(name)).toBeNull();
    expect(getLevelGradient(name)).toBeNull();
  });

  it('has exactly the five levels', () => {
    expect(Object.keys(userLevels)).toHaveLength(5);
  });
});

describe('openUserPage', () => {
  beforeEach(() => localStorage.clear());

  function storeUser(doc: unknown) {
    localStorage.setItem('user', typeof doc === 'string' ? doc : JSON.stringify(doc));
  }

  it.each([
    ['own id as text, stored as number', 12, '12'],
    ['own id as number, stored as text', '12', 12],
  ])('%s switches to the mine tab', (_label, stored, given) => {
    storeUser({ token: 't', userInfo: { id: stored } });
    openUserPage(given);
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/index');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['another user', { token: 't', userInfo: { id: 12 } }],
    ['no stored user', ''],
    ['an unreadable document', '{oops'],
    ['a signed-out store', { token: '', userInfo: {} }],
  ])('%s opens the user page with the options', (_label, doc) => {
    storeUser(doc);
    openUserPage(7, 1);
    expect(switchTab).not.toHaveBeenCalled();
    const url = vi.mocked(navigateTo).mock.calls[0][0] as string;
    const { path, query } = splitUrl(url);
    expect(path).toBe('pagesA/others/user-page');
    expect(parseQuery(query)).toEqual({ userId: '7', noMember: '1' });
  });

  it('passes noMember 0 by default and encodes the id', () => {
    openUserPage('a&b=c');
    const { query } = splitUrl(vi.mocked(navigateTo).mock.calls[0][0] as string);
    expect(parseQuery(query)).toEqual({ userId: 'a&b=c', noMember: '0' });
  });

  it.each(['', null, undefined, '  '])('an empty id (%j) does nothing', (id) => {
    openUserPage(id);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(switchTab).not.toHaveBeenCalled();
  });
});

describe('openMapLocation', () => {
  it('opens the map view with numeric coordinates and the name as title', () => {
    openMapLocation('青岚风场', '34.274342', 108.889191);
    expect(openLocation).toHaveBeenCalledWith({ latitude: 34.274342, longitude: 108.889191, name: '青岚风场' });
  });

  it.each([
    ['text', 'abc', 1],
    ['empty', '', 108],
    ['infinite', Number.POSITIVE_INFINITY, 108],
  ])('a %s coordinate opens nothing', (_label, lat, lng) => {
    openMapLocation('x', lat, lng);
    expect(openLocation).not.toHaveBeenCalled();
  });
});
