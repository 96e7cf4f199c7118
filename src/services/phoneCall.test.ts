/*
 * Checks which numbers count as dialable and which way a call takes. The permission, the link
 * opener, the dialler, the phone brand and the toasts are replaced by one shared object `m`, which
 * a test adjusts before it calls `callPhone`. The permission is asked first, then the number is
 * checked, and only then does the brand choose between the system dialler and a "tel:" link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the object they use has to be
 * hoisted too.
 */
const m = vi.hoisted(() => ({
  permission: vi.fn(async (): Promise<unknown> => 1),
  openAppLink: vi.fn(async (): Promise<boolean> => true),
  makePhoneCall: vi.fn(),
  toasts: [] as { title?: string; icon?: string; duration?: number }[],
  brand: '',
}));
vi.mock('@/services/permissionStore', () => ({ usePermissionStore: () => ({ requestPermissions: m.permission }) }));
vi.mock('@/platform/map/apps', () => ({ openAppLink: m.openAppLink }));
vi.mock('@/platform/device', () => ({ makePhoneCall: m.makePhoneCall }));
// The brand is read on each call, so setting `m.brand` takes effect without loading the module
// again.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ brand: m.brand }) }));
vi.mock('@/platform/ui', () => ({ showToast: (o: { title?: string; icon?: string; duration?: number }) => m.toasts.push(o) }));

const { callPhone, dialableNumber } = await import('./phoneCall');

beforeEach(() => {
  setActivePinia(createPinia());
  // `mockClear` drops recorded calls but keeps return values, so the defaults that tests override
  // are set again here.
  m.permission.mockResolvedValue(1);
  m.openAppLink.mockResolvedValue(true);
  m.makePhoneCall.mockClear();
  m.openAppLink.mockClear();
  m.toasts.length = 0;
  m.brand = '';
});

describe('dialableNumber', () => {
  // The limits are 3 to 20 characters and at least 3 digits. The second row is 19 characters once
  // trimmed; "---" fits the pattern but has no digit; ";", "#" and letters are outside the
  // permitted characters.
  it.each([
    ['13800000001', '13800000001'],
    [' +86 (010) 6688-1234 ', '+86 (010) 6688-1234'],
    ['110', '110'],
    ['12', null],
    ['1'.repeat(21), null],
    ['---', null],
    ['10086;ext=1', null],
    ['10086#', null],
    ['javascript:1', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(dialableNumber(text)).toBe(expected);
  });
});

describe('callPhone', () => {
  it('dials through the system on most phones', async () => {
    await callPhone('13800000001');
    expect(m.makePhoneCall).toHaveBeenCalledWith('13800000001');
    expect(m.openAppLink).not.toHaveBeenCalled();
  });

  it.each(['vivo', 'VIVO X100'])('opens a tel: link on a %s phone, and asks to dial by hand when that fails', async (brand) => {
    m.brand = brand;
    await callPhone('010 (6688) 1234');
    // Blanks and brackets are taken out for the link only: "010 (6688) 1234" becomes
    // "01066881234".
    expect(m.openAppLink).toHaveBeenCalledWith('tel:01066881234');
    expect(m.toasts).toEqual([]);
    m.openAppLink.mockResolvedValue(false);
    await callPhone('13800000001');
    // The toast shows the dialable text, and the list holds one entry because the first call
    // opened its link.
    expect(m.toasts).toEqual([{ title: '请手动拨打：13800000001', icon: 'none', duration: 3000 }]);
    expect(m.makePhoneCall).not.toHaveBeenCalled();
  });

  it('does nothing without the permission', async () => {
    // Any answer other than 1 ends the call before the number is looked at, hence no toast either.
    m.permission.mockResolvedValue(0);
    await callPhone('13800000001');
    expect(m.makePhoneCall).not.toHaveBeenCalled();
    expect(m.toasts).toEqual([]);
  });

  it('shows a number it cannot dial instead of dialling it', async () => {
    await callPhone('10086;postd=1');
    expect(m.makePhoneCall).not.toHaveBeenCalled();
    expect(m.openAppLink).not.toHaveBeenCalled();
    expect(m.toasts).toEqual([{ title: '请手动拨打：10086;postd=1', icon: 'none', duration: 3000 }]);
  });

  it.each<[string, () => void, boolean]>([
    ['the call screen placed it', () => m.makePhoneCall.mockResolvedValue(true), true],
    ['the call screen was left', () => m.makePhoneCall.mockResolvedValue(false), false],
    ['no permission', () => m.permission.mockResolvedValue(0), false],
    ['a vivo phone opened the tel: link', () => (m.brand = 'vivo'), true],
    ['a vivo phone could not open it', () => ((m.brand = 'vivo'), m.openAppLink.mockResolvedValue(false)), false],
  ])('reports whether the call was placed: %s', async (_name, arrange, placed) => {
    // The row's setup runs after `beforeEach`, so it overrides the defaults for this case only.
    arrange();
    expect(await callPhone('13800000001')).toBe(placed);
  });
});
