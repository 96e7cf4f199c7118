// Seeded demo records of the map layers: projects, wind farms, goods items and grid access points,
// placed around real districts of China's provinces. Every world gets the same records (its own
// copy, so a change in one test's world never leaks into another).
//
// Ids: `id` is the point's marker id, unique across the four kinds (projects 10001…, wind farms
// 20001…, goods 30001…, grid points 40001…); `dataid` is the record's own id within its kind (1…).
//
// One module per concern: the record types (pointRecords.ts), the region lookups (regionLookup.ts),
// the places records stand at (seedPlaces.ts) and one seeding module per kind.
import type { World } from '../world';
import type { AnyPointRecord } from './pointRecords';
import { goods } from './goodsRecords';
import { gridPoints } from './mapGridPoints';
import { projects } from './projectRecords';
import { windFarms } from './windFarmRecords';

export type { SeedProvince, SeedCity, SeedDistrict } from './regions';
export * from './pointRecords';
export * from './regionLookup';
export { projects, projectStages } from './projectRecords';
export { windFarms } from './windFarmRecords';
export { goods, goodsCategories, goodsPicture, imageUrlFor, type GoodsCategory } from './goodsRecords';
export { gridPoints } from './mapGridPoints';

/** All points of the four layers. */
export function allPoints(world: World): AnyPointRecord[] {
  return [...projects(world), ...windFarms(world), ...goods(world), ...gridPoints(world)];
}
