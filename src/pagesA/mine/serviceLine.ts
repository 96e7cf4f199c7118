// The platform's service line as both small pages show and dial it: one run of digits.
import { servicePhone } from '@/config';
import { callPhone } from '@/utils/phoneCall';

export const serviceDigits = servicePhone.replace(/\D/g, '');

/** Asks the phone permission; only when it is granted is the service line dialled. */
export function dialService(): Promise<void> {
  return callPhone(serviceDigits);
}
