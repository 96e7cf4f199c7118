// The wind-farm frontline page's head rows: the region and the installed capacity as shown.
import type { WindFarmDetail } from '@/domains/windFarm/api';
import { numberOf } from '@/api/client/read';

/** Province followed by city; a missing part shows as nothing. */
export function regionText(farm: Pick<WindFarmDetail, 'province' | 'city'> | null): string {
  return farm ? `${farm.province}${farm.city}` : '';
}

/** The capacity with "MW"; "-" when it is empty, 0 or no number. */
export function capacityText(capacity: string | null | undefined): string {
  const text = (capacity ?? '').trim();
  return text === '' || numberOf(text) === 0 ? '-' : `${text}MW`;
}
