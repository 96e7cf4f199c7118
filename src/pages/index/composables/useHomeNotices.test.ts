/*
 * Checks the small rules behind the home map's popups (end times, renewal links, phone text,
 * company flag, snooze) and then the timing of the notices and the business offer. The clock is
 * fake and starts each test at NOW, so delays are stepped through exactly and expiry limits can be
 * tested to the millisecond. For the popup tests, signIn stores a user, widgets builds spy popups
 * around useHomeNotices, and the test advances the clock before looking at what was requested or
 * opened. The user has to be stored before a load or sign-in is played, because that is when it is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { chinaMoment, onDeviceInZone } from '@/test-utils/chinaTime';

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses has to be created in a
 * hoisted block too.
 */
const m = vi.hoisted(() => ({ notices: vi.fn() }));
vi.mock('@/domains/messages/api', () => ({ msgsSysmsgdetailbytype: m.notices }));

const { endtimeMs } = await import('@/lib/timeLeft');
const { formatServicePhone } = await import('@/services/phoneCall');
const { isCompany, memberEndTimeLeft, memberRenewUrl, offerDue, useHomeNotices } = await import(
  './useHomeNotices'
);

const HOUR = 3_600_000;
/**
 * The month counts from zero, so 5 is June: noon in China, which is 04:00 UTC.
 */
const NOW = chinaMoment(2026, 5, 1, 12, 0, 0).getTime();

/**
 * The overrides are spread last, so signIn({ is_company: 1 }) turns the default private user into
 * a company. The id matters: a stored user without one counts as nobody.
 */
function signIn(userInfo: Record<string, unknown> = {}) {
  setStorageSync('user', { userInfo: { id: 9, is_company: 0, ...userInfo }, token: 't' });
}

/**
 * With mounted false the getters answer null, as for popups not on the page.
 */
function widgets(mounted = true) {
  const company = { handleOpen: vi.fn() };
  const member = { handleOpen: vi.fn() };
  const business = { handleOpen: vi.fn() };
  const notices = useHomeNotices({
    companyAuthPopup: () => (mounted ? company : null),
    memberEndPopup: () => (mounted ? member : null),
    businessPopup: () => (mounted ? business : null),
  });
  return { notices, company, member, business };
}

// The fake clock has to be installed before its time is set. Code that falls back on Date.now(),
// such as offerDue() inside offerBusiness, then reads NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  // A reset drops the answers as well as the recorded calls, so no test inherits the reply of the
  // one before.
  m.notices.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the end of a membership', () => {
  // The service's texts are China time: a device elsewhere reads the same moment.
  onDeviceInZone('UTC');
  // The first four rows name one moment: 11:00 in China is 03:00 UTC, whether the text has no
  // zone, a Z or an offset. A number is taken as milliseconds already. 30 February gives null
  // instead of rolling over into March.
  it.each([
    ['2026-06-04 11:00:00', chinaMoment(2026, 5, 4, 11).getTime()],
    ['2026/06/04 11:00', chinaMoment(2026, 5, 4, 11).getTime()],
    ['2026-06-04T03:00:00Z', Date.UTC(2026, 5, 4, 3)],
    ['2026-06-04T11:00:00+08:00', chinaMoment(2026, 5, 4, 11).getTime()],
    [NOW + HOUR, NOW + HOUR],
    ['2026-02-30 10:00:00', null],
    ['next week', null],
    ['', null],
    [null, null],
    [{}, null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, ms) => {
    expect(endtimeMs(value)).toBe(ms);
  });

  // Exactly 72 hours still opens, because memberEndTimeLeft turns down only what is greater than
  // the window.
  it.each([
    ['71 hours and a bit ahead', NOW + 71 * HOUR + 5 * 60_000 + 7_400, { hours: 71, minutes: 5, seconds: 7 }],
    ['exactly 72 hours ahead', NOW + 72 * HOUR, { hours: 72, minutes: 0, seconds: 0 }],
    ['45 seconds ahead', NOW + 45_000, { hours: 0, minutes: 0, seconds: 45 }],
  ])('%s opens, counting down from the whole hours, minutes and seconds', (_name, end, parts) => {
    const left = memberEndTimeLeft(end, NOW);
    expect(left).toMatchObject(parts);
    // The milliseconds are rebuilt from the whole parts: 71 h, 5 min and 7 s make 255,907,000, and
    // the odd 400 ms of the first row are dropped.
    expect(left?.ms).toBe(parts.hours * HOUR + parts.minutes * 60_000 + parts.seconds * 1000);
  });

  // Past ends are clamped to 0, so "just past" and "now" leave through the same check; 73 hours
  // exceeds the window, and "soon" yields no end time at all.
  it.each([
    ['73 hours ahead', NOW + 73 * HOUR],
    ['just past', NOW - 1],
    ['now', NOW],
    ['unreadable', 'soon'],
  ])('%s opens nothing', (_name, end) => {
    expect(memberEndTimeLeft(end, NOW)).toBeNull();
  });

  // The plan is encoded, so "7&current=9" stays one value and cannot add a second current
  // parameter. Without a usable plan the parameter is left out altogether, not sent empty.
  it.each([
    [7, '/pagesA/mine/member?current=1&active=1&plan_id=7'],
    ['12', '/pagesA/mine/member?current=1&active=1&plan_id=12'],
    ['7&current=9', '/pagesA/mine/member?current=1&active=1&plan_id=7%26current%3D9'],
    [undefined, '/pagesA/mine/member?current=1&active=1'],
    ['', '/pagesA/mine/member?current=1&active=1'],
    [null, '/pagesA/mine/member?current=1&active=1'],
  ])('renews plan %j at %s', (plan, url) => {
    expect(memberRenewUrl(plan)).toBe(url);
  });
});

describe('small rules', () => {
  // Dashes go, then the digits split into three, three and the rest, however long: 13800000001
  // ends in a group of five.
  it.each([
    ['400-000-0000', '400 000 0000'],
    ['13800000001', '138 000 00001'],
    ['4001234', '400 123 4'],
    ['12345', '123 45'],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(formatServicePhone(phone)).toBe(shown);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would take that user for a
  // company.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('is_company %j is a company: %j', (value, company) => {
    expect(isCompany(value)).toBe(company);
  });

  // The snooze ends strictly after its time: at NOW itself the offer is still held back, one
  // millisecond later it is due.
  it.each([
    ['', true],
    [String(NOW - 1), true],
    [String(NOW), false],
    [String(NOW + 604_800_000), false],
    ['not a time', true],
  ])('the offer with "not_show_until" %j is due: %j', (stored, due) => {
    setStorageSync('not_show_until', stored);
    expect(offerDue(NOW)).toBe(due);
  });
});

describe('fetching the notices', () => {
  it('asks nothing and offers nothing without a stored user', () => {
    const w = widgets();
    w.notices.onPageLoad();
    vi.advanceTimersByTime(1000);
    expect(m.notices).not.toHaveBeenCalled();
    expect(w.business.handleOpen).not.toHaveBeenCalled();
  });

  it('asks for both kinds 400 ms after load and opens each popup with the first message', async () => {
    signIn();
    // The reply depends on the type asked for, so a mix-up of the two popups would show in the
    // titles they receive.
    m.notices.mockImplementation(async ({ types }: { types: number }) =>
      types === 3 ? { code: 0, msg: '', data: [{ title: 'a' }, { title: 'b' }] } : { code: 0, msg: '', data: [{ title: 'm' }] },
    );
    const w = widgets();
    w.notices.onPageLoad();
    vi.advanceTimersByTime(399);
    expect(m.notices).not.toHaveBeenCalled();
    // The async form also runs pending promises, which ask needs: it awaits the popup and then the
    // reply before it opens anything.
    await vi.advanceTimersByTimeAsync(1);
    expect(m.notices.mock.calls).toEqual([[{ types: 3 }], [{ types: 8, ignoreread: 1 }]]);
    expect(w.company.handleOpen).toHaveBeenCalledWith({ title: 'a' });
    expect(w.member.handleOpen).toHaveBeenCalledWith({ title: 'm' });
  });

  // The refusal carries a message on purpose: its code alone must keep the popup shut.
  it.each([
    ['a refusal', { code: 1, msg: '', data: [{ title: 'a' }] }],
    ['an empty list', { code: 0, msg: '', data: [] }],
  ])('opens nothing on %s', async (_name, answer) => {
    signIn();
    m.notices.mockResolvedValue(answer);
    const w = widgets();
    w.notices.afterSignIn();
    await vi.advanceTimersByTimeAsync(0);
    // Both requests went out, so it is the answers that kept the popups shut.
    expect(m.notices).toHaveBeenCalledTimes(2);
    expect(w.company.handleOpen).not.toHaveBeenCalled();
    expect(w.member.handleOpen).not.toHaveBeenCalled();
  });

  it('asks for the notice of a popup on its way only once it is mounted', async () => {
    signIn();
    m.notices.mockResolvedValue({ code: 0, msg: '', data: [{ title: 'a' }] });
    // A placeholder until fetchNotices calls the getter, whose promise then puts its own resolve
    // here.
    let mount: (popup: { handleOpen: (m?: unknown) => void }) => void = () => undefined;
    const company = { handleOpen: vi.fn() };
    // No memberEndPopup is given, so that notice is skipped and type 3 stays the single request.
    const notices = useHomeNotices({ companyAuthPopup: () => new Promise((resolve) => (mount = resolve)) });
    notices.fetchNotices();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.notices).not.toHaveBeenCalled();
    mount(company);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.notices.mock.calls).toEqual([[{ types: 3 }]]);
    expect(company.handleOpen).toHaveBeenCalledWith({ title: 'a' });
  });

  it('skips a popup that is not mounted yet without a request, and survives a failed one', async () => {
    signIn();
    const none = widgets(false);
    none.notices.fetchNotices();
    expect(m.notices).not.toHaveBeenCalled();
    // fetchNotices does not wait for its requests, so a rejection has to be caught inside ask;
    // otherwise it would surface as an unhandled one.
    m.notices.mockRejectedValue(new Error('offline'));
    const w = widgets();
    w.notices.fetchNotices();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.company.handleOpen).not.toHaveBeenCalled();
  });
});

describe('offering the business popup', () => {
  // The literal types from "as const" let the road's name index the returned methods.
  it.each([
    ['on load after 500 ms', 'onPageLoad', 500],
    ['after a sign-in after 300 ms', 'afterSignIn', 300],
  ] as const)('%s, emptying the snooze key first', async (_name, road, delay) => {
    m.notices.mockResolvedValue({ code: 0, msg: '', data: [] });
    signIn();
    setStorageSync('not_show_until', String(NOW - 1000));
    const w = widgets();
    w.notices[road]();
    // The key is emptied at once, while the popup itself waits for the delay.
    expect(getStorageSync('not_show_until')).toBe('');
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(w.business.handleOpen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.business.handleOpen).toHaveBeenCalledTimes(1);
  });

  // Snoozing is judged once, when the offer is scheduled. The clock does reach NOW + 1000 here,
  // yet nothing opens and the stored time is left as it was.
  it.each([
    ['a company', { is_company: 1 }, ''],
    ['a snoozed user', {}, String(NOW + 1000)],
  ])('never to %s', async (_name, info, stored) => {
    m.notices.mockResolvedValue({ code: 0, msg: '', data: [] });
    signIn(info);
    setStorageSync('not_show_until', stored);
    const w = widgets();
    w.notices.onPageLoad();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.business.handleOpen).not.toHaveBeenCalled();
    expect(getStorageSync('not_show_until')).toBe(stored);
  });

  // Here the user record exists but has no id, unlike the earlier test with empty storage; both
  // must end without a request or an offer.
  it('treats a signed-out store (no user id) as nobody', async () => {
    setStorageSync('user', { userInfo: {}, token: '' });
    const w = widgets();
    w.notices.onPageLoad();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.notices).not.toHaveBeenCalled();
    expect(w.business.handleOpen).not.toHaveBeenCalled();
  });
});
