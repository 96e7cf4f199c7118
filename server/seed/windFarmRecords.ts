// Seeded wind farms: their turbines, capacity and operator around the seeded districts.
import type { World } from '../world';
import type { WindFarmRecord } from './pointRecords';
import { base, dateText, developers, placeWord, round, strip } from './seedPlaces';

const turbineModels = ['BC-4.5MW', 'BC-6.25MW', 'ZL-5.0MW', 'ZL-6.7MW', 'YL-3.6MW', 'YL-8.0MW'];
/**
 * The plain suffix is repeated to fill three of the six slots that rng.pick chooses from.
 */
const farmSuffix = ['风电场', '风电场', '风电场', '第二风电场', '北山风电场', '东梁风电场'];

function makeWindFarms(world: World): WindFarmRecord[] {
  // The stream depends on the world's seed and this name, so draws must keep their order: an extra
  // one shifts every later value.
  const rng = world.rng('seed-windfarms');
  const out: WindFarmRecord[] = [];
  for (let n = 1; n <= 240; n++) {
    const b = base(rng, 2, n, 0.4);
    const units = rng.int(16, 80);
    const model = rng.pick(turbineModels);
    // Takes the number between the hyphen and MW: BC-6.25MW gives 6.25, so 40 units make 250 MW.
    // The 4 applies only to a model without that pattern.
    const unitMw = Number(/-(\d+(?:\.\d+)?)MW/.exec(model)?.[1] ?? 4);
    out.push({
      ...strip(b),
      types: 2,
      names: `${placeWord(b.place)}${rng.pick(farmSuffix)}`,
      ico: 'dc-f.png',
      releasetime: dateText(rng, 2300),
      newname: `${rng.pick(developers)}有限公司`,
      capacity: `${round(units * unitMw, 1)}MW`,
      unit_count: units,
      turbine_model: model,
    });
  }
  return out;
}

export function windFarms(world: World): WindFarmRecord[] {
  return world.part('seed-windfarms', makeWindFarms);
}
