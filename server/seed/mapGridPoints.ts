// Seeded grid access points: substations of five voltages around the seeded districts.
import type { World } from '../world';
import type { GridPointRecord } from './pointRecords';
import { base, dateText, placeWord, strip } from './seedPlaces';

/**
 * Each row keeps a voltage together with its icon and fitting capacities. A point picks the row
 * first and then a capacity inside it, so a 110kV station can never show 3×1000MVA.
 */
const voltages: { kv: string; ico: string; capacity: string[] }[] = [
  { kv: '110kV', ico: '4.png', capacity: ['2×50MVA', '2×63MVA'] },
  { kv: '220kV', ico: '5.png', capacity: ['2×180MVA', '2×240MVA'] },
  { kv: '330kV', ico: '6.png', capacity: ['2×240MVA', '3×360MVA'] },
  { kv: '500kV', ico: '7.png', capacity: ['2×750MVA', '3×1000MVA'] },
  { kv: '750kV', ico: '8.png', capacity: ['2×1500MVA', '3×2100MVA'] },
];

/**
 * Builds 140 points from a single rng. The draws run in a fixed order (place, voltage, date,
 * capacity), so a draw added inside the loop changes what the points after it receive.
 */
function makeGridPoints(world: World): GridPointRecord[] {
  const rng = world.rng('seed-gridpoints');
  const out: GridPointRecord[] = [];
  for (let n = 1; n <= 140; n++) {
    const b = base(rng, 4, n, 0.3);
    const v = rng.pick(voltages);
    out.push({
      ...strip(b),
      types: 4,
      names: `${placeWord(b.place)}${v.kv}变电站`,
      ico: v.ico,
      releasetime: dateText(rng, 2200),
      capacity: rng.pick(v.capacity),
      voltage: v.kv,
    });
  }
  return out;
}

export function gridPoints(world: World): GridPointRecord[] {
  return world.part('seed-gridpoints', makeGridPoints);
}
