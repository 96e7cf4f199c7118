// Seeded projects: wind, solar and storage projects of every stage around the seeded districts.
import type { World } from '../world';
import type { Rng } from '../rng';
import type { ProjectCategory, ProjectRecord } from './pointRecords';
import { base, dateText, developers, placeWord, round, strip } from './seedPlaces';

/**
 * The weights are relative shares, totalled at pick time, so an entry can be added without
 * rebalancing the rest. Records share their entry's `energy` array, so changing one record's
 * `energytype` in place would change it for the whole category.
 */
const projectCategories: { category: ProjectCategory; weight: number; label: string; ico: string; energy: string[] }[] = [
  { category: '风', weight: 40, label: '风电', ico: 'xm-f.png', energy: ['风电'] },
  { category: '光', weight: 28, label: '光伏', ico: 'xm-g.png', energy: ['光伏'] },
  { category: '储', weight: 10, label: '储能', ico: 'xm-c.png', energy: ['储能'] },
  { category: '风光', weight: 9, label: '风光', ico: 'xm-fg.png', energy: ['风电', '光伏'] },
  { category: '风储', weight: 5, label: '风储', ico: 'xm-fc.png', energy: ['风电', '储能'] },
  { category: '光储', weight: 5, label: '光储', ico: 'xm-gc.png', energy: ['光伏', '储能'] },
  { category: '风光储', weight: 3, label: '风光储一体化', ico: 'xm-fgc.png', energy: ['风电', '光伏', '储能'] },
];
/** The project stages, in order; the stage filter numbers them from 1. */
export const projectStages = ['签约', '备案', '核准', '招标', '开工', '在建', '并网', '投运'];
const phases = ['', '一期', '二期', '三期'];

/**
 * Draws a point below the weight total and walks the table, subtracting until it reaches zero: 70
 * becomes 30 after 风, 2 after 光 and -8 at 储, which is returned.
 */
function weightedCategory(rng: Rng) {
  const total = projectCategories.reduce((s, c) => s + c.weight, 0);
  let x = rng.next() * total;
  for (const c of projectCategories) {
    x -= c.weight;
    if (x <= 0) return c;
  }
  return projectCategories[0];
}

/**
 * One random stream feeds all 380 records, so adding, dropping or reordering a draw, even among
 * the fields below, changes the records that follow.
 */
function makeProjects(world: World): ProjectRecord[] {
  const rng = world.rng('seed-projects');
  const out: ProjectRecord[] = [];
  for (let n = 1; n <= 380; n++) {
    const b = base(rng, 1, n, 0.35);
    const c = weightedCategory(rng);
    const mw = c.category === '储' ? rng.pick([50, 100, 200, 300]) : rng.pick([50, 100, 150, 200, 300, 400, 500, 1000]);
    // Storage capacity also states energy at two hours of output: 100 gives "100MW/200MWh".
    const unit = c.category === '储' ? `${mw}MW/${mw * 2}MWh` : `${mw}MW`;
    // Investment scales with power: 200 MW costs between 7 and 12.
    out.push({
      ...strip(b),
      types: 1,
      names: `${placeWord(b.place)}${rng.pick(phases)}${unit}${c.label}项目`,
      ico: c.ico,
      releasetime: dateText(rng),
      category: c.category,
      stage: rng.pick(projectStages),
      capacity: unit,
      energytype: c.energy,
      investment: round(mw * rng.range(0.035, 0.06), 2),
      owner: rng.pick(developers),
    });
  }
  return out;
}

export function projects(world: World): ProjectRecord[] {
  return world.part('seed-projects', makeProjects);
}
