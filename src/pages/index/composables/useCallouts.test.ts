/*
 * Checks the text rows of the map's cards and what a tap on a card leads to. The project request,
 * the router and the UI calls are replaced, so a test sets the service's answer, taps a marker by
 * id and reads which calls followed. Timers are faked because a refused project opens its dialog
 * only after a delay, and storage is emptied before each test so that no plan carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import type { MapMarker } from '@/platform/map/types';
import * as ui from '@/test-utils/fakeUi';

/**
 * vi.mock factories are lifted above the imports, so the mocks they use have to be created in
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  detail: vi.fn(),
  navigateTo: vi.fn(),
}));
// Only projectDetail is replaced; isProjectRefused stays real, so the answers below are judged by
// the real rule.
vi.mock('@/domains/project/api', async (importOriginal) => ({ ...(await importOriginal<object>()), projectDetail: m.detail }));
vi.mock('@/platform/router', () => ({ navigateTo: m.navigateTo }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

const { calloutRows, useCallouts } = await import('./useCallouts');

/**
 * The record id is 40 plus the marker id (marker 3 has record 43), so a route built from the wrong
 * one of the two would show. Extra fields are spread last and can override dataid.
 */
const point = (id: number | string, types: number, extra: Record<string, unknown> = {}): MapMarker => ({
  id,
  types,
  dataid: 40 + Number(id),
  latitude: 34,
  longitude: 108,
  ...extra,
});
const myLocation: MapMarker = { id: 'myLocationId', latitude: 34, longitude: 108, callout: { content: '我的位置' } };

/**
 * Neither farmQuery nor projectPageAsks is given, so a project is asked for before its page opens
 * and a wind farm's route carries just its id.
 */
function road(markers: MapMarker[]) {
  const openDialog = vi.fn();
  const { onCalloutTap } = useCallouts({ markers: () => markers, openDialog });
  return { openDialog, tap: (markerId: number | string) => onCalloutTap({ markerId }) };
}

function signIn(plan: number) {
  setStorageSync('user', { userInfo: { id: 7, vip_status: { plan_code: plan } }, token: 't' });
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.clearAllMocks();
  // mockReset also drops the answers set with mockResolvedValue, so a test that sets none cannot
  // inherit the previous one's.
  for (const fn of Object.values(m)) fn.mockReset();
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
});
afterEach(() => vi.useRealTimers());

describe('card rows', () => {
  // An unknown category such as 水 gives an empty value, but the row itself stays.
  it.each([
    ['风光储', '风光储项目'],
    ['风', '风力发电'],
    ['储', '储能'],
    ['', ''],
    ['水', ''],
    [undefined, ''],
  ])('a project of category %j shows %j', (category, shown) => {
    expect(calloutRows({ types: 1, category })[0]).toEqual({ label: '项目类别', value: shown });
  });

  it('labels each kind’s rows and shows values as sent', () => {
    const rows = (p: Record<string, unknown>) => calloutRows(p).map((r) => `${r.label}:${r.value}`);
    expect(rows({ types: 1, category: '光', stage: '核准', zones: '陕西省榆林市', releasetime: '2025-03-01' })).toEqual([
      '项目类别:光伏发电',
      '项目进度:核准',
      '所属地区:陕西省榆林市',
      '发布时间:2025-03-01',
    ]);
    expect(rows({ types: 2, newname: '东岳', zones: '甘肃省', capacity: '200MW', releasetime: 2019 })).toEqual([
      '业主单位:东岳',
      '所属地区:甘肃省',
      '装机容量:200MW',
      '并网时间:2019',
    ]);
    // Values that are neither text nor number, here null and an object, become empty, and their
    // rows keep their labels.
    expect(rows({ types: 4, zones: '内蒙古', capacity: null, releasetime: {} })).toEqual(['所属地区:内蒙古', '装机容量:', '并网时间:']);
    expect(rows({ types: 9 })).toEqual([]);
  });

  // The price is never parsed: 0012,00 keeps its zeros and comma, and a missing price leaves the
  // bare sign. A null enterprise is of type object too, so it needs its own check to reach "-".
  it.each([
    [{ price: 1234567.5, enterprise: { enterprise_name: '北辰' } }, '￥1234567.5', '北辰'],
    [{ price: '0012,00', enterprise: null }, '￥0012,00', '-'],
    [{ price: undefined }, '￥', '-'],
  ])('a goods card shows the price digit for digit and the company or "-" (%j)', (fields, price, company) => {
    const rows = calloutRows({ types: 3, ...fields });
    expect(rows).toEqual([
      { label: '价格', value: price, highlight: true },
      { label: '企业', value: company },
    ]);
  });
});

describe('callout taps', () => {
  it.each([
    [3, '/pagesA/index/swipers/shopping/info-page?id=43'],
    [2, '/pagesA/index/swipers/electric/info-page?id=43'],
  ])('a card of kind %i opens its page sliding up, without asking the service', async (types, url) => {
    const r = road([point(3, types)]);
    await r.tap(3);
    expect(m.navigateTo).toHaveBeenCalledWith({ url, animationType: 'slide-in-bottom' });
    expect(m.detail).not.toHaveBeenCalled();
  });

  it('encodes the record id it puts into the route', async () => {
    const r = road([point(1, 3, { dataid: '5&type=x' })]);
    // The tap sends the text "1" while the marker's id is the number 1; the two must still match.
    // Encoding & and = keeps the record id from adding a second query parameter.
    await r.tap('1');
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pagesA/index/swipers/shopping/info-page?id=5%26type%3Dx', animationType: 'slide-in-bottom' });
  });

  // Each row stops at a different check: the kind, the position marker's id, the lookup in the
  // list, the empty route id, and the project id that is no number. The last is tested before the
  // loading text shows, so nothing is left to hide.
  it.each([
    ['a grid access point', [point(1, 4)], 1],
    ['the position marker', [myLocation], 'myLocationId'],
    ['a marker no longer listed', [point(1, 3)], 2],
    ['a point without a record id', [point(1, 2, { dataid: '' })], 1],
    ['a project without a usable id', [point(1, 1, { dataid: 'abc' })], 1],
  ])('%s opens nothing and asks nothing', async (_name, markers, id) => {
    const r = road(markers);
    await r.tap(id);
    expect(m.navigateTo).not.toHaveBeenCalled();
    expect(m.detail).not.toHaveBeenCalled();
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  describe('a project card', () => {
    // A 40301 that still carries data is not a refusal, and a 500 is neither gone nor refused, so
    // both go on to the page.
    it.each([
      ['a readable project', { code: 0, msg: '', data: { id: 41 } }],
      ['40301 with data', { code: 40301, msg: '', data: { id: 41 } }],
      ['another failure', { code: 500, msg: '出错了' }],
    ])('%s opens the detail page, which deals with the answer', async (_name, answer) => {
      m.detail.mockResolvedValue(answer);
      const r = road([point(1, 1)]);
      await r.tap(1);
      expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true });
      expect(m.detail).toHaveBeenCalledWith(41);
      expect(ui.hideLoading).toHaveBeenCalled();
      expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pagesA/index/swipers/project/info-page?id=41', animationType: 'slide-in-bottom' });
      // Runs past the 50 ms delay, so a dialog still waiting in a timer would be caught.
      vi.advanceTimersByTime(100);
      expect(r.openDialog).not.toHaveBeenCalled();
    });

    it('that is gone shows the service’s words in a modal and opens nothing', async () => {
      m.detail.mockResolvedValue({ code: 404, msg: '项目不存在或已下架' });
      const r = road([point(1, 1)]);
      await r.tap(1);
      expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '项目不存在或已下架', showCancel: false });
      expect(m.navigateTo).not.toHaveBeenCalled();
      // Call order is counted across all mocks, so this proves the loading text was hidden before
      // the modal opened.
      expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(ui.showModal.mock.invocationCallOrder[0]);
    });

    // 40301 without data is a refusal, and 4001 is one even with data. Plan 0 gives quota, 11
    // gives history, and 12 or no sign-in gives no kind.
    it.each([
      [0, { code: 40301, msg: '' }, 'quota'],
      [11, { code: 40301, msg: '' }, 'history'],
      [12, { code: 4001, msg: '', data: { id: 41 } }, undefined],
      [null, { code: 4001, msg: '' }, undefined],
    ])('refused to plan %j opens the dialog 50 ms later with kind %j', async (plan, answer, kind) => {
      // Plan 0 is a real plan, so the test compares with null instead of checking for a truthy
      // value.
      if (plan !== null) signIn(plan);
      m.detail.mockResolvedValue(answer);
      const r = road([point(1, 1)]);
      await r.tap(1);
      expect(m.navigateTo).not.toHaveBeenCalled();
      // 49 ms and then 1 more land exactly on REFUSAL_DIALOG_DELAY.
      vi.advanceTimersByTime(49);
      expect(r.openDialog).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(r.openDialog).toHaveBeenCalledWith(kind, { path: 'project', id: 41 });
    });

    it('that fails without an answer only hides the loading text', async () => {
      m.detail.mockRejectedValue(new Error('offline'));
      const r = road([point(1, 1)]);
      await r.tap(1);
      // The rejection is caught inside openProject, so the tap still resolves; without this call
      // the masking loading text would stay over the map.
      expect(ui.hideLoading).toHaveBeenCalled();
      expect(m.navigateTo).not.toHaveBeenCalled();
      expect(ui.showModal).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(r.openDialog).not.toHaveBeenCalled();
    });
  });
});
