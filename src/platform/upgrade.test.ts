/*
 * Drives the update offer through the kit's real dialog, while the service, the installer, the
 * toasts and the HTTP download are replaced. An offer test sets the fetch callback, starts a check
 * without awaiting it, answers the dialog that appears and only then awaits the check, whose
 * promise stays open as long as the offer does. The callback and the offering flag are shared by
 * the whole module, so a test must set its own callback and leave no offer open. The last group
 * follows a download through its states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog } from 'vant';

/**
 * Hoisted along with the mocks, whose factories run while the imports load, before an ordinary
 * const would have its value.
 */
const toasts = vi.hoisted(() => [] as string[]);
const download = vi.hoisted(() => ({ fn: vi.fn() }));

vi.mock('./ui', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('./http', () => ({ downloadFile: download.fn }));

import { UpgradeDialog, createDownload, type UpgradeCheckResult, type UpgradeConfig } from './upgrade';
import { modalTurnsTaken, takeModalTurn } from './modalTurns';
import { getStorageSync, setStorageSync } from './storage';

const config: UpgradeConfig = {
  packageName: 'Korvalo',
  appleId: '',
  upType: 0,
  timer: 24,
  icon: '',
  title: '发现新版本',
  confirmText: '立即更新',
  cancelTtext: '稍后再说',
  confirmBgColor: '#027aff',
  showCancel: true,
  titleAlign: 'left',
  descriAlign: 'left',
};

const HOUR = 3_600_000;

/**
 * An optional update by default; extra is spread last, so { forcenew: 1 } alone makes it a forced
 * one.
 */
function offer(extra: Partial<UpgradeCheckResult> = {}): UpgradeCheckResult {
  return {
    changelog: '已检测到新版本更新',
    status: 1,
    path: 'https://cdn.example.com/k.apk',
    version: '6.6.0',
    forcenew: 0,
    ...extra,
  };
}

/**
 * A closed dialog can stay in the document with display none, so finding the class is not enough.
 */
function shownDialog(): HTMLElement | null {
  return (
    [...document.querySelectorAll<HTMLElement>('.upgrade-dialog')].find((d) => d.style.display !== 'none') ??
    null
  );
}

/**
 * Looks up to 20 times, 5 ms apart, about 100 ms in all, since the dialog is drawn some time after
 * the check starts; null when none appeared.
 */
async function dialog(): Promise<HTMLElement | null> {
  for (let i = 0; i < 20; i++) {
    const el = shownDialog();
    if (el) return el;
    await new Promise((r) => setTimeout(r, 5));
  }
  return null;
}

async function press(selector: '.van-dialog__confirm' | '.van-dialog__cancel') {
  const el = await dialog();
  el?.querySelector<HTMLElement>(selector)?.click();
}

beforeEach(() => {
  localStorage.clear();
  toasts.length = 0;
});
afterEach(async () => {
  // For a test that left its dialog up: the 350 ms let it finish closing, so the next test does
  // not find it.
  if (!shownDialog()) return;
  closeDialog();
  await new Promise((r) => setTimeout(r, 350));
});

describe('offer dialog', () => {
  it('shows the update with its texts; confirming hands the path to the installer', async () => {
    const installer = { checkOs: vi.fn(async () => true) };
    UpgradeDialog.setFetch(async () => offer());
    const done = new UpgradeDialog(config, installer).checkNow();
    const el = await dialog();
    expect(el?.textContent).toContain('发现新版本');
    expect(el?.textContent).toContain('V6.6.0');
    expect(el?.textContent).toContain('已检测到新版本更新');
    expect(el?.querySelector('.van-dialog__confirm')?.textContent).toBe('立即更新');
    expect(el?.querySelector('.van-dialog__cancel')?.textContent).toBe('稍后再说');
    // Named by its title for assistive technology (an id, not a text, where the name is looked up).
    expect(el?.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(el?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('发现新版本');
    await press('.van-dialog__confirm');
    await done;
    expect(installer.checkOs).toHaveBeenCalledWith('https://cdn.example.com/k.apk');
  });

  it('an offer found while another modal is on screen shows once that one has closed', async () => {
    const releaseOther = takeModalTurn(() => undefined);
    const fetch = vi.fn(async () => offer());
    UpgradeDialog.setFetch(fetch);
    const done = new UpgradeDialog(config, { checkOs: vi.fn(async () => true) }).checkNow();
    // One turn is held by the test, the other is the offer's; waiting for both proves the offer
    // was already queued when no dialog is found.
    await vi.waitFor(() => expect(modalTurnsTaken()).toBe(2));
    expect(shownDialog()).toBeNull();
    releaseOther();
    await press('.van-dialog__cancel');
    await done;
    expect(modalTurnsTaken()).toBe(0);
  });

  it('an offer closed by the browser’s back counts as declined and gives its turn back', async () => {
    const installer = { checkOs: vi.fn(async () => true) };
    UpgradeDialog.setFetch(async () => offer());
    const done = new UpgradeDialog(config, installer).checkNow();
    expect(await dialog()).not.toBeNull();
    // closeOnPopstate is set for an unforced offer; askToUpdate answers false for such a closing,
    // and offer() returns before checkOs.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await done;
    expect(installer.checkOs).not.toHaveBeenCalled();
    expect(modalTurnsTaken()).toBe(0);
  });

  it('"稍后再说" installs nothing', async () => {
    const installer = { checkOs: vi.fn(async () => true) };
    UpgradeDialog.setFetch(async () => offer());
    const done = new UpgradeDialog(config, installer).checkNow();
    await press('.van-dialog__cancel');
    await done;
    expect(installer.checkOs).not.toHaveBeenCalled();
  });

  it('a forced update has no cancel button and is offered again after a failed install', async () => {
    const installer = { checkOs: vi.fn(async () => false) };
    // The first install fails and sends the offer loop round again; the true of the second ends
    // it, and without it done would not settle.
    installer.checkOs.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    UpgradeDialog.setFetch(async () => offer({ forcenew: 1 }));
    const done = new UpgradeDialog(config, installer).checkNow();
    const el = await dialog();
    expect(el?.querySelector('.van-dialog__cancel')).toBeNull();
    await press('.van-dialog__confirm');
    await vi.waitFor(() => expect(installer.checkOs).toHaveBeenCalledTimes(1));
    // Time for the first dialog to finish closing, so that press meets the second one.
    await new Promise((r) => setTimeout(r, 400));
    await press('.van-dialog__confirm');
    await done;
    expect(installer.checkOs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing newer', offer({ status: 0 }), ['当前已是最新版本']],
    ['a refused or failed check', undefined, []],
  ])('a manual check with %s shows no dialog', async (_name, result, shown) => {
    UpgradeDialog.setFetch(async () => result);
    await new UpgradeDialog(config, { checkOs: vi.fn(async () => true) }).checkNow();
    expect(shownDialog()).toBeNull();
    // A missing result ends checkNow before its toast, so a failed check is not reported as being
    // up to date.
    expect(toasts).toEqual(shown);
  });

  it('a fetch that rejects ends the check quietly', async () => {
    UpgradeDialog.setFetch(async () => {
      throw new Error('request:fail');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      new UpgradeDialog(config, { checkOs: vi.fn(async () => true) }).checkNow(),
    ).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('timed check', () => {
  // Handed to checkTimed in place of the clock. With timer 24 the limit is 86,400,000 ms: 23 hours
  // (82,800,000) is within it and asks nothing, 25 hours (90,000,000) asks. A stored time later
  // than now does not hold a check back, and "abc" becomes NaN and then 0, which counts as never
  // checked.
  const now = 1_800_000_000_000;

  it.each([
    ['never checked', '', true],
    ['checked an hour ago', String(now - HOUR), false],
    ['checked 23 hours ago', String(now - 23 * HOUR), false],
    ['checked 25 hours ago', String(now - 25 * HOUR), true],
    ['a check time in the future', String(now + HOUR), true],
    ['a broken check time', 'abc', true],
  ])('%s (stored "%s"): asks the service: %s', async (_name, stored, asks) => {
    setStorageSync('upgradeCheckedAt', stored);
    const fetch = vi.fn(async () => offer({ status: 0 }));
    UpgradeDialog.setFetch(fetch);
    await new UpgradeDialog(config, { checkOs: vi.fn(async () => true) }).checkTimed(now);
    expect(fetch).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(fetch.mock.calls[0]).toEqual([expect.anything(), false]);
    if (asks) expect(getStorageSync('upgradeCheckedAt')).toBe(String(now));
  });

  it('is silent when nothing is newer, and a forced offer is asked for again at the next start', async () => {
    UpgradeDialog.setFetch(async () => offer({ status: 0 }));
    await new UpgradeDialog(config, { checkOs: vi.fn(async () => true) }).checkTimed(now);
    expect(toasts).toEqual([]);

    UpgradeDialog.setFetch(async () => offer({ forcenew: 1 }));
    // The check above stored now, and a second one at the same moment would be skipped.
    setStorageSync('upgradeCheckedAt', '');
    const done = new UpgradeDialog(config, { checkOs: vi.fn(async () => true) }).checkTimed(now);
    await press('.van-dialog__confirm');
    await done;
    // checkTimed clears the time before it makes the offer, so it stays empty even though this
    // install succeeds.
    expect(getStorageSync('upgradeCheckedAt')).toBe('');
  });

  it('uses the fetch callback set last', async () => {
    const first = vi.fn(async () => undefined);
    const second = vi.fn(async () => undefined);
    UpgradeDialog.setFetch(first);
    // Built while the first callback was set; the callback is shared and read at check time, so
    // the instance does not keep the old one.
    const pkg = new UpgradeDialog(config, { checkOs: vi.fn(async () => true) });
    UpgradeDialog.setFetch(second);
    await pkg.checkNow();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0]).toEqual([pkg, true]);
  });
});

describe('download task', () => {
  it('reports started, connected, receiving and finished', async () => {
    download.fn.mockImplementation(async (req: { onProgress: (p: number, l: number, t: number) => void }) => {
      req.onProgress(25, 100, 400);
      req.onProgress(100, 400, 400);
      return { statusCode: 200, blob: new Blob(['x']), header: {} };
    });
    const task = createDownload('https://cdn.example.com/files/korvalo-6.6.0.apk');
    const seen: Array<[number, number, number]> = [];
    // Copies the numbers, because the listener gets the same task object each time and later
    // changes would show in all entries.
    task.onStateChanged((t) => seen.push([t.state, t.downloadedSize, t.totalSize]));
    const out = await task.start();
    // State 2 is reported before the sizes are written, hence its zeros; it comes with the first
    // progress call only, so the second adds just a 3.
    expect(seen).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 100, 400],
      [3, 400, 400],
      [4, 400, 400],
    ]);
    expect(out).toMatchObject({ statusCode: 200, filename: 'korvalo-6.6.0.apk' });
    expect(out.file).toBeInstanceOf(Blob);
  });

  it('keeps no file of a failed answer', async () => {
    download.fn.mockResolvedValue({ statusCode: 404, blob: new Blob(['']), header: {} });
    // A blob did arrive, but file is filled for status 200 alone; the name still comes from the
    // URL.
    const out = await createDownload('https://cdn.example.com/x.apk').start();
    expect(out).toEqual({ statusCode: 404, file: null, filename: 'x.apk' });
  });
});
