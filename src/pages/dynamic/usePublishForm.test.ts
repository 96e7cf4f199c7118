/*
 * Runs the publish form's logic without a component: submitting, the goods link gate, topics and
 * the place. setup stores a user with a plan and a company flag, then builds the form with an
 * openTips callback that records which dialog was asked for. Service calls, UI, place chooser and
 * permission request are all fakes, so a test sets the answers first, calls a form method and then
 * reads the form, the toasts and the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { publishCalls, resetPublishCalls } from '@/test-utils/publishForm';
import * as ui from '@/test-utils/fakeUi';

/**
 * Created through vi.hoisted because the vi.mock factories below are moved above the imports and
 * could not reach an ordinary constant yet.
 */
const calls = vi.hoisted(() => ({ permission: vi.fn(), chooseLocation: vi.fn() }));

vi.mock('@/platform/placeChooser', () => ({ chooseLocation: calls.chooseLocation }));
vi.mock('@/services/permissionStore', () => ({ usePermissionStore: () => ({ requestPermissions: calls.permission }) }));

import { useUserStore } from '@/domains/account/store';
import { searchPlaces } from './placeSearch';
import { publishTexts, usePublishForm, type GoodsGateKind } from './usePublishForm';

/**
 * Needs an active Pinia, which beforeEach provides. The tips array is filled in call order, so
 * comparing it whole also shows that no further dialog was opened.
 */
function setup(plan: number, isCompany = 0) {
  const user = useUserStore();
  user.userInfo = { id: 2, is_company: isCompany, vip_status: { plan_code: plan } };
  const tips: GoodsGateKind[] = [];
  const pub = usePublishForm({ openTips: (k) => tips.push(k) });
  return { pub, tips };
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  resetPublishCalls();
  // A reset, unlike a clear, also drops answers queued with mockResolvedValueOnce, so an unused
  // one cannot leak into the next test.
  Object.values(calls).forEach((f) => f.mockReset());
  // Cancel is the default answer because in the upgrade modal that button means upgrading, which
  // the submit cases below follow to the member center.
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true });
});

describe('submit', () => {
  // The same refusal text is treated by plan: "次数上限" offers plans 3 and 4 an upgrade but only
  // tells plan 5, whereas "不支持此功能" brings the modal even for plan 5.
  it.each([
    ['"次数上限" for plan 3: the upgrade modal', 3, '发布次数上限', true],
    ['"次数上限" for plan 4: the upgrade modal', 4, '发布次数上限', true],
    ['"次数上限" for plan 5: a toast', 5, '发布次数上限', false],
    ['"不支持此功能" for plan 5: the upgrade modal', 5, '不支持此功能', true],
    ['another refusal: a toast', 3, '服务繁忙', false],
  ])('%s; the form stays', async (_name, plan, msg, modal) => {
    const { pub } = setup(plan);
    // Text and a topic get the form past its own checks, so the refusal comes from the service's
    // answer.
    pub.form.content = '文字';
    pub.form.topic = ['风电'];
    publishCalls.publish.mockResolvedValue({ code: 1, msg });
    expect(await pub.submit(0)).toBe(false);
    // Each refusal shows exactly one of the two, a modal or a toast, never both.
    expect(ui.showModal).toHaveBeenCalledTimes(modal ? 1 : 0);
    expect(ui.toastTitles()).toHaveLength(modal ? 0 : 1);
    // The modal's cancel is "升级会员": it opens the member center.
    if (modal) expect(publishCalls.navigateTo).toHaveBeenCalledWith('/pagesA/mine/member?current=2&active=1');
    expect(pub.form).toMatchObject({ content: '文字', topic: ['风电'] });
  });

  // The first case has a topic, so only the content can be refused, and its single space shows
  // that blank text counts as none. The second has text, so only the topic is lacking.
  it.each([
    ['no text and no pictures', { content: ' ', images: [] as string[], topic: ['风电'] }, 0, publishTexts.noContent],
    ['a publish without a topic', { content: '文字', images: [] as string[], topic: [] as string[] }, 0, publishTexts.noTopic],
  ] as const)('refuses %s without a request', async (_name, values, isdraft, text) => {
    const { pub } = setup(0);
    Object.assign(pub.form, values);
    expect(await pub.submit(isdraft)).toBe(false);
    expect(ui.toastTitles()).toContain(text);
    expect(publishCalls.publish).not.toHaveBeenCalled();
  });

  it('a draft needs no topic', async () => {
    const { pub } = setup(0);
    pub.form.content = '草稿';
    publishCalls.publish.mockResolvedValue({ code: 0, msg: '' });
    expect(await pub.submit(1)).toBe(true);
    expect(publishCalls.publish).toHaveBeenCalledWith(expect.objectContaining({ isdraft: 1, topic: [] }));
  });

  it('refuses a submit while a picture is uploading', async () => {
    const { pub } = setup(0);
    pub.form.content = '文字';
    pub.form.topic = ['风电'];
    let finish: (urls: string[]) => void = () => undefined;
    // The promise stays open until finish is called, which holds the form in its uploading state
    // for as long as the test needs.
    publishCalls.upload.mockReturnValue(new Promise<string[]>((resolve) => (finish = resolve)));
    // Not awaited here: the upload cannot end before finish runs, so waiting would hang the test.
    const adding = pub.addPictures();
    expect(await pub.submit(0)).toBe(false);
    expect(ui.toastTitles()).toContain(publishTexts.uploading);
    expect(publishCalls.publish).not.toHaveBeenCalled();
    finish(['https://img/p.png']);
    await adding;
    expect(pub.form.images).toEqual(['https://img/p.png']);
  });
});

describe('goods link gate', () => {
  // These users are turned away from what is already known about them, before any request. The
  // kind follows the company flag: a person on plan 11 gets linkProduct, companies on plans 12 and
  // 3 the enterprise one.
  it.each([
    ['plan 11, a person', 11, 0, 'linkProduct'],
    ['plan 12, a company', 12, 1, 'linkProductFreeEnterprise'],
    ['plan 3, a company', 3, 1, 'linkProductFreeEnterprise'],
  ] as const)('%s: the dialog and no right check', async (_name, plan, company, kind) => {
    const { pub, tips } = setup(plan, company);
    await pub.openGoodsGate();
    expect(tips).toEqual([kind]);
    expect(publishCalls.checkRight).not.toHaveBeenCalled();
  });

  // Columns are the plan, the answer to the right check, the dialogs expected and the number of
  // toasts. A code of 0 is not enough to pass, since allowed can still be false, and "已达上限" opens
  // the dialog for plan 4 but gives plan 5 only a toast.
  it.each([
    ['allowed false with code 0 is the daily limit', 5, { code: 0, msg: '', data: { allowed: false, remaining: 0 } }, ['linkProductDailyLimit'], 0],
    ['"已达上限" for plan 4', 4, { code: 1, msg: '今日已达上限' }, ['linkProductDailyLimit'], 0],
    ['"已达上限" for plan 5 is a toast', 5, { code: 1, msg: '今日已达上限' }, [], 1],
    ['"不支持此功能"', 6, { code: 1, msg: '不支持此功能' }, ['linkProductDailyLimit'], 0],
  ])('%s', async (_name, plan, answer, kinds, toasts) => {
    const { pub, tips } = setup(plan, 1);
    publishCalls.checkRight.mockResolvedValue(answer);
    await pub.openGoodsGate();
    expect(tips).toEqual(kinds);
    expect(ui.toastTitles()).toHaveLength(toasts);
    // Whatever form the refusal takes, the goods list is not requested.
    expect(publishCalls.myProducts).not.toHaveBeenCalled();
  });

  it('an allowed right loads the picker; a pick links the item', async () => {
    const { pub } = setup(5, 1);
    publishCalls.checkRight.mockResolvedValue({ code: 0, msg: '', data: { allowed: true, remaining: 1 } });
    publishCalls.myProducts.mockResolvedValue({ code: 0, msg: '', data: { list: [{ id: 7, name: '叶片', price: '100', images: [] }] } });
    await pub.openGoodsGate();
    expect(publishCalls.myProducts).toHaveBeenCalledWith({ page: 1, limit: 30, status: 1 });
    // The gate fills goodsChoices from the product list; picking an item copies its id into the
    // form and empties the choices again.
    const [item] = pub.goodsChoices.value;
    pub.pickGoods(item);
    expect(pub.form.product_id).toBe(7);
    expect(pub.goodsChoices.value).toEqual([]);
  });
});

describe('topics', () => {
  it('a fourth topic is refused by pick and by create; a mobile number never becomes one', async () => {
    const { pub } = setup(0);
    // Three topics fill the form. The fourth is then tried both ways, by pick and by create, which
    // is why the limit toast is expected twice.
    ['甲', '乙', '丙'].forEach((t) => pub.pickTopic(t));
    pub.pickTopic('丁');
    pub.keyword.value = '戊';
    await pub.createTopic();
    expect(pub.form.topic).toEqual(['甲', '乙', '丙']);
    expect(ui.toastTitles()).toEqual([publishTexts.topicLimit, publishTexts.topicLimit]);

    // Going back to two topics makes room, so the next refusal can only come from the mobile
    // number rule and not from the limit.
    pub.removeTopic('丙');
    pub.keyword.value = '13800000002';
    await pub.createTopic();
    expect(ui.toastTitles().at(-1)).toBe(publishTexts.noMobile);
    // The refused number is also cleared from the keyword, and no request carries it.
    expect(pub.keyword.value).toBe('');
    expect(publishCalls.createTopic).not.toHaveBeenCalled();
  });
});

describe('place', () => {
  const place = { name: '汝阳县第二风电场', address: '河南省洛阳市', latitude: 34.15, longitude: 112.47 };

  // Both 0 and -1 count as not granted; the test below uses 1 for a granted permission.
  it.each([
    ['denied', 0],
    ['denied for good', -1],
  ])('the permission %s: no chooser, the place stays', async (_name, answer) => {
    const { pub } = setup(3);
    calls.permission.mockResolvedValue(answer);
    await pub.choosePlace();
    expect(calls.permission).toHaveBeenCalledWith('ACCESS_FINE_LOCATION');
    expect(calls.chooseLocation).not.toHaveBeenCalled();
    expect(pub.form.location).toBe('');
  });

  it('a place picked sets its name, address line and coordinates; the next chooser starts there; leaving it changes nothing', async () => {
    const { pub } = setup(3);
    calls.permission.mockResolvedValue(1);
    calls.chooseLocation.mockResolvedValueOnce(place);
    await pub.choosePlace();
    // Nothing has been chosen yet, so the chooser is opened without coordinates. Once a place is
    // set, the second call below carries 34.15 and 112.47.
    expect(calls.chooseLocation).toHaveBeenLastCalledWith({ search: searchPlaces });
    expect(pub.form).toMatchObject({ location: place.name, latitude: 34.15, longitude: 112.47 });
    expect(pub.address.value).toBe('河南省洛阳市');
    // Null is the chooser's answer when the user leaves it without picking, and the earlier place
    // must survive it.
    calls.chooseLocation.mockResolvedValueOnce(null);
    await pub.choosePlace();
    expect(calls.chooseLocation).toHaveBeenLastCalledWith({ search: searchPlaces, latitude: 34.15, longitude: 112.47 });
    expect(pub.form.location).toBe(place.name);
    pub.clearPlace();
    // Cleared coordinates are empty strings rather than 0, which would itself be a valid position.
    expect(pub.form).toMatchObject({ location: '', latitude: '', longitude: '' });
    expect(pub.address.value).toBe('');
  });
});
