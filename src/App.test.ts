/*
 * Runs the app object's launch against mocked services and a faked clock, and checks what happens
 * at once, after the 2000 ms delay, on a network change, on a push click and on a window error.
 * Each case calls launch(), which loads a new copy of the app and its platform modules, then
 * drives those same copies. The mocks and the system and user objects outlive the reloads, so
 * beforeEach puts back what cases change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const authReportCid = vi.fn();
const checkAppUpdate = vi.fn();
const switchTab = vi.fn();
const system = { cid: 'cid-1', version: '6.5.2', init: vi.fn() };
const user = { userInfo: {} as Record<string, unknown> };
const confirmKeptOrders = vi.fn();

// Vitest hoists vi.mock above the constants, so each factory wraps its mock in an arrow function
// that looks it up only when called.
vi.mock('@/domains/account/authApi', () => ({ authReportCid: (...a: unknown[]) => authReportCid(...a) }));
vi.mock('@/services/appUpdate', () => ({ checkAppUpdate: (...a: unknown[]) => checkAppUpdate(...a) }));
vi.mock('@/store/system', () => ({ useSystemStore: () => system }));
vi.mock('@/domains/account/store', () => ({
  useUserStore: () => user,
  // An empty key stands for no user; App.confirmKeptOrders then returns before it loads the order
  // book.
  userKey: (info: { id?: unknown }) => (info.id ? String(info.id) : ''),
}));
vi.mock('@/domains/membership/singleOrderBook', () => ({
  confirmKeptOrders: (...a: unknown[]) => confirmKeptOrders(...a),
}));
vi.mock('@/platform/router', () => ({ switchTab: (...a: unknown[]) => switchTab(...a) }));

async function launch() {
  // App keeps its "already listening" flag in module state, so without the reset only the first
  // launch would register a click listener. The imports must follow the reset to share App's
  // instances.
  vi.resetModules();
  const { App } = await import('./App');
  const push = await import('@/platform/push');
  const device = await import('@/platform/device');
  const { globalData } = await import('@/platform/events');
  App.onLaunch();
  return { App, push, device, globalData };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  authReportCid.mockReset().mockResolvedValue({ code: 0, msg: '' });
  checkAppUpdate.mockReset().mockResolvedValue(undefined);
  switchTab.mockReset().mockResolvedValue(undefined);
  system.init.mockReset();
  system.cid = 'cid-1';
  user.userInfo = {};
  confirmKeptOrders.mockReset().mockResolvedValue([]);
});
afterEach(() => vi.useRealTimers());

describe('launch', () => {
  it('without a token: after 2000 ms no update check and no report, but push clicks are heard', async () => {
    const { push } = await launch();
    expect(system.init).toHaveBeenCalledTimes(1);
    // Clicked before the delay ends, so nobody is listening yet. The single switchTab call below
    // also shows that this click is not replayed later.
    push.simulatePushClick('{"types":"msgsys"}');
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(checkAppUpdate).not.toHaveBeenCalled();
    expect(authReportCid).not.toHaveBeenCalled();
    push.simulatePushClick('{"types":"msgsys"}');
    expect(switchTab).toHaveBeenCalledTimes(1);
  });

  it('with a token: the timed update check and one report of the current client id', async () => {
    localStorage.setItem('token', 't');
    await launch();
    // Changed after launch to prove that the report reads the client id when the timer fires, not
    // when it is set.
    system.cid = 'cid-arrived';
    await vi.advanceTimersByTimeAsync(1999);
    expect(checkAppUpdate).not.toHaveBeenCalled();
    // Reaches exactly 2000 ms. The async form also lets promises settle, which the update check
    // needs because it sits behind a dynamic import.
    await vi.advanceTimersByTimeAsync(1);
    expect(checkAppUpdate).toHaveBeenCalledWith(0, '6.5.2');
    expect(authReportCid).toHaveBeenCalledTimes(1);
    expect(authReportCid).toHaveBeenCalledWith({ cid: 'cid-arrived' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(authReportCid).toHaveBeenCalledTimes(1);
  });

  // The last column holds the expected calls: the user's id as text and the launch time, or none
  // when the token or the user id is missing.
  it.each([
    ['signed in', 't', { id: 7 }, [['7', expect.any(Number)]]],
    ['without a token', '', { id: 7 }, []],
    ['with no user record', 't', {}, []],
  ])(
    '%s: paid orders the service has not confirmed are sent again after 2000 ms',
    async (_name, token, info, calls) => {
      localStorage.setItem('token', token);
      user.userInfo = info;
      await launch();
      await vi.advanceTimersByTimeAsync(1999);
      expect(confirmKeptOrders).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(confirmKeptOrders.mock.calls).toEqual(calls);
    },
  );

  it('reports the client id each time the network comes back, signed in or not', async () => {
    const { device } = await launch();
    // Four changes but two reconnections, hence two reports. The clock is not advanced, so the
    // launch timer adds none.
    device.setNetworkConnected(false);
    device.setNetworkConnected(true);
    device.setNetworkConnected(false);
    device.setNetworkConnected(true);
    expect(authReportCid).toHaveBeenCalledTimes(2);
  });

  it('a failed report is ignored', async () => {
    authReportCid.mockRejectedValue(new Error('offline'));
    const { App } = await launch();
    // App starts reports without awaiting them, so a rejection escaping here would go unhandled.
    await expect(App.getReportCid('x')).resolves.toBeUndefined();
  });
});

describe('push clicks', () => {
  it.each([
    ['{"types":"msgsys"}', '/pages/message/index', 2],
    ['{"types":"msgcz"}', '/pages/mine/index', 3],
    [{ types: 'msgcz' }, '/pages/mine/index', 3],
  ])('%j opens %s with inner tab %i', async (payload, tab, tabIndex) => {
    const { App, globalData } = await launch();
    App.handlePushClick(payload);
    expect(globalData.pendingData).toEqual({ tabIndex });
    expect(switchTab).toHaveBeenCalledWith(tab);
    delete globalData.pendingData;
  });

  it.each([
    ['{"types":"other"}'],
    ['{"types":"toString"}'],
    ['{not json'],
    [''],
    [undefined],
    ['null'],
    ['[1]'],
    ['{"kind":"msgsys"}'],
  ])('%j does nothing', async (payload) => {
    const { App, globalData } = await launch();
    App.handlePushClick(payload);
    expect(switchTab).not.toHaveBeenCalled();
    expect(globalData.pendingData).toBeUndefined();
  });
});

describe('the window error filter', () => {
  it.each([
    ["Cannot read properties of null (reading 'getBoundingClientRect')", true],
    ["Failed to execute 'getComputedStyle' on 'Window'", true],
    ['TypeError: x is undefined', false],
  ])('%s swallowed: %s', async (message, swallowed) => {
    await launch();
    const later = vi.fn();
    // Added after the app's capturing filter, so it stays silent only if the filter stops
    // immediate propagation.
    window.addEventListener('error', later);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new ErrorEvent('error', { message, cancelable: true });
    window.dispatchEvent(event);
    window.removeEventListener('error', later);
    expect(event.defaultPrevented).toBe(swallowed);
    expect(later).toHaveBeenCalledTimes(swallowed ? 0 : 1);
  });
});
