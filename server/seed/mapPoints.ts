// The points of the layers a user has switched on, and a point record as the map answers send it.
import type { World } from '../world';
import type { StoredLayerFlags } from './mapLayerFlags';
import { allPoints, imageUrlFor, type AnyPointRecord, type PointKind } from './records';

const kindFlag: Record<PointKind, keyof StoredLayerFlags> = { 1: 'project', 2: 'electricfield', 3: 'product', 4: 'electjoinlink' };

export function layerOn(flags: StoredLayerFlags, kind: PointKind): boolean {
  return Number(flags[kindFlag[kind]]) === 1;
}

/** The points of the layers that are on. */
export function visiblePoints(world: World, flags: StoredLayerFlags): AnyPointRecord[] {
  return allPoints(world).filter((p) => layerOn(flags, p.types));
}

type Req = Parameters<typeof imageUrlFor>[0];

/** A point as the map answers send it. */
export function mapPointOf(req: Req, rec: AnyPointRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: rec.id,
    dataid: rec.dataid,
    types: rec.types,
    lat: rec.lat,
    lng: rec.lng,
    names: rec.names,
    ico: rec.ico,
    zones: rec.zones,
    releasetime: rec.releasetime,
    address: rec.address,
    province: rec.province,
    city: rec.city,
    adcode: rec.adcode,
  };
  switch (rec.types) {
    case 1:
      Object.assign(out, { category: rec.category, stage: rec.stage, capacity: rec.capacity });
      break;
    case 2:
      Object.assign(out, { newname: rec.newname, capacity: rec.capacity });
      break;
    case 3:
      Object.assign(out, {
        price: rec.price,
        enterprise: rec.enterprise,
        pic: imageUrlFor(req, rec.pic),
        img: imageUrlFor(req, rec.img),
        producttype: rec.producttype,
      });
      break;
    case 4:
      Object.assign(out, { capacity: rec.capacity, voltage: rec.voltage });
      break;
  }
  return out;
}
