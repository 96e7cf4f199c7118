// Dialling a number that a record of the service carries (a company's contact phone). The phone
// permission is asked first; some makers' phones take the call only through a "tel:" link.
import { openAppLink } from '@/platform/map/apps';
import { makePhoneCall } from '@/platform/device';
import { getSystemInfoSync } from '@/platform/system';
import { toast } from './toast';
import { usePermissionStore } from '@/services/permissionStore';

const DIALLABLE = /^[\d+\-() ]{3,20}$/;

/** The number when it can be dialled as it stands (3–20 digits, "+", "-", brackets, blanks, at least 3 digits); else null. */
export function dialableNumber(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const number = text.trim();
  return DIALLABLE.test(number) && (number.match(/\d/g)?.length ?? 0) >= 3 ? number : null;
}

function dialByHand(number: string): void {
  toast(`请手动拨打：${number}`, 'none', 3000);
}

/**
 * Asks the permission, then dials; a number that is no phone number is only shown. `granted` runs
 * once the permission is given, just before the call. True when the call was placed.
 */
export async function callPhone(number: string, granted?: () => void): Promise<boolean> {
  if ((await usePermissionStore().requestPermissions('CALL_PHONE')) !== 1) return false;
  const dialable = dialableNumber(number);
  if (!dialable) {
    dialByHand(String(number ?? ''));
    return false;
  }
  granted?.();
  if (/vivo/i.test(getSystemInfoSync().brand)) {
    const opened = await openAppLink(`tel:${dialable.replace(/[ ()]/g, '')}`);
    if (!opened) dialByHand(dialable);
    return opened;
  }
  return makePhoneCall(dialable);
}

/** A phone number with blanks after its third and sixth digits ("400 000 0000"). */
export function formatServicePhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length <= 3) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}
