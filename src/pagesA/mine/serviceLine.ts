// The platform's service line as both small pages show and dial it: one run of digits.
import { servicePhone } from '@/outsideConfig';
import { callPhone } from '@/services/phoneCall';

export const serviceDigits = servicePhone.replace(/\D/g, '');

/** Asks the phone permission; only when it is granted is the service line dialled (true once the call is placed). */
export function dialService(): Promise<boolean> {
  return callPhone(serviceDigits);
}
