// Map family: counts by region, grid clusters, the points of a district and of a circle, the
// user's layer switches, and the web map service's reverse geocoding (its stand-in lives here too).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { appPage, fail, ok } from '../envelope';
import { worldOf } from '../world';
import { currentAccount } from '../users';
import {
  distanceMetres,
  districtAt,
  findCity,
  findDistrict,
  findProvince,
  provinceRecords,
  type AnyPointRecord,
} from '../seed/records';
import { mapPointOf, visiblePoints } from '../seed/mapPoints';
import { getLayerFlags } from '../seed/mapLayerFlags';
import { bodyOf, numberOf, queryOf } from '../read';

/**
 * The routes that return points or counts start from this list, so the layer switches apply to
 * them alike. Without an account the id is undefined, and the flags are looked up for a visitor.
 */
function visibleFor(req: FastifyRequest): AnyPointRecord[] {
  const world = worldOf(req);
  return visiblePoints(world, getLayerFlags(world, currentAccount(req)?.id));
}

interface RegionCount {
  id: number | string;
  names: string;
  lng: number;
  lat: number;
  /**
   * Each level tests another field of the point: province_id, city_id or adcode.
   */
  match: (p: AnyPointRecord) => boolean;
}

/**
 * Regions without points stay in the answer with zeros. Kind 4 counts towards nums but has no
 * figure of its own, so nums can be larger than the three kinds together.
 */
function countRegions(points: readonly AnyPointRecord[], regions: readonly RegionCount[]) {
  return regions.map((r) => {
    const inside = points.filter(r.match);
    const count = (kind: number) => inside.filter((p) => p.types === kind).length;
    return {
      id: r.id,
      names: r.names,
      nums: inside.length,
      address: `${r.lng},${r.lat}`,
      projectnum: count(1),
      electricnum: count(2),
      productnum: count(3),
    };
  });
}

/** Reads "a,b,c,d" in either corner order as a box; null for "" or anything malformed. */
export function parseGridBounds(text: unknown): { minLng: number; minLat: number; maxLng: number; maxLat: number } | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.split(',').map((s) => Number(s.trim()));
  if (parts.length !== 4 || !parts.every(Number.isFinite)) return null;
  // The values alternate longitude and latitude. "115,40,100,30" gives longitudes 115 and 100 and
  // latitudes 40 and 30, and sorting each axis on its own yields 100 to 115 and 30 to 40.
  const [a, b, c, d] = parts;
  return { minLng: Math.min(a, c), maxLng: Math.max(a, c), minLat: Math.min(b, d), maxLat: Math.max(b, d) };
}

/** Grid cells of about 64 screen pixels at the given zoom. */
export function cellDegrees(zoom: number): number {
  // The world is 256 * 2^zoom pixels wide for 360 degrees, so this comes to 90 / 2^zoom: 11.25
  // degrees at zoom 3, and half as much with each further step.
  return (64 * 360) / (256 * 2 ** zoom);
}

/**
 * Stands in when grid_bounds cannot be read. Points outside it are left out of the clusters.
 */
const CHINA = { minLng: 73, minLat: 17, maxLng: 136, maxLat: 54 };

/**
 * Maps a point's types number to its group name in the answer for a circle.
 */
const groupKeys: Record<number, string> = { 1: 'project', 2: 'electricfield', 3: 'product', 4: 'accesspoint' };

const plugin: FastifyPluginAsync = async (app) => {
  app.post('/appapi/map/aggregation', async (req) => {
    const body = bodyOf(req);
    // A missing datatype means the whole country, and numeric text such as "1" works too. Anything
    // else ends at the refusal below.
    const datatype = Number(body.datatype ?? 0);
    const name = typeof body.province === 'string' ? body.province.trim() : '';
    const points = visibleFor(req);
    if (datatype === 0) {
      const regions = provinceRecords().map((p) => ({ id: p.id, names: p.name, lng: p.lng, lat: p.lat, match: (x: AnyPointRecord) => x.province_id === p.id }));
      return ok(countRegions(points, regions), { types: '全国' });
    }
    if (datatype === 1) {
      // An unknown province leaves no regions, which gives an empty list with a success code.
      const province = findProvince(name);
      const regions = (province?.cities ?? []).map((c) => ({ id: c.id, names: c.name, lng: c.lng, lat: c.lat, match: (x: AnyPointRecord) => x.city_id === c.id }));
      return ok(countRegions(points, regions), { types: '省份' });
    }
    if (datatype === 2) {
      // A city's districts; a district's name stands for the districts of its city.
      let city = findCity(name)?.city;
      if (!city) {
        // The name may be a district's: 榆阳区 leads to 榆林市 and so to all of its districts. If two
        // cities have a district of that name, the first in record order wins.
        for (const p of provinceRecords()) {
          const c = p.cities.find((x) => x.districts.some((d) => d.name === name));
          if (c) {
            city = c;
            break;
          }
        }
      }
      const regions = (city?.districts ?? []).map((d) => ({ id: Number(d.adcode), names: d.name, lng: d.lng, lat: d.lat, match: (x: AnyPointRecord) => x.adcode === d.adcode }));
      return ok(countRegions(points, regions), { types: '城市' });
    }
    return fail(1, '参数错误');
  });

  app.post('/appapi/map/regionalclusters', async (req) => {
    const body = bodyOf(req);
    const box = parseGridBounds(body.grid_bounds) ?? CHINA;
    const zoomIn = (numberOf(body.zoom) ?? NaN);
    // Clamping to 3 to 20 keeps the cell size between sensible ends, at most 11.25 degrees. A zoom
    // that is no finite number becomes 4.9.
    const zoom = Number.isFinite(zoomIn) ? Math.min(20, Math.max(3, zoomIn)) : 4.9;
    const size = cellDegrees(zoom);
    const inside = visibleFor(req).filter((p) => p.lng >= box.minLng && p.lng <= box.maxLng && p.lat >= box.minLat && p.lat <= box.maxLat);
    const cells = new Map<string, { ix: number; iy: number; points: AnyPointRecord[] }>();
    for (const p of inside) {
      // Cells are counted from degree 0, not from the corner of the box, so panning at one zoom
      // leaves a point in the same cell under the same key. At zoom 3, longitude 109.73 and
      // latitude 38.29 give 9 and 3, key 9_3.
      const ix = Math.floor(p.lng / size);
      const iy = Math.floor(p.lat / size);
      const key = `${ix}_${iy}`;
      const cell = cells.get(key) ?? { ix, iy, points: [] };
      cell.points.push(p);
      cells.set(key, cell);
    }
    const data = [...cells.entries()].map(([key, cell]) => {
      // The marker sits at the mean of the points, not in the middle of the cell. A cell is
      // created together with its first point, so the length is never zero.
      const lng = cell.points.reduce((s, p) => s + p.lng, 0) / cell.points.length;
      const lat = cell.points.reduce((s, p) => s + p.lat, 0) / cell.points.length;
      // The cell is clipped to the requested box. At zoom 3, column 9 spans 101.25 to 112.5, and a
      // box starting at 105 raises min_lng to 105, so the bounds never reach past the area that
      // was counted.
      const grid_bounds = {
        min_lng: Math.max(box.minLng, cell.ix * size),
        min_lat: Math.max(box.minLat, cell.iy * size),
        max_lng: Math.min(box.maxLng, (cell.ix + 1) * size),
        max_lat: Math.min(box.maxLat, (cell.iy + 1) * size),
      };
      const round = (n: number) => Math.round(n * 1e6) / 1e6;
      const bounds = { min_lng: round(grid_bounds.min_lng), min_lat: round(grid_bounds.min_lat), max_lng: round(grid_bounds.max_lng), max_lat: round(grid_bounds.max_lat) };
      // A lone point is sent whole under its own id, so no second request is needed to show it.
      // Clients can tell it from a cluster by data being present.
      if (cell.points.length === 1) {
        const point = mapPointOf(req, cell.points[0]);
        const pic = typeof point.pic === 'string' ? point.pic : undefined;
        return { id: point.id, lat: point.lat, lng: point.lng, count: 1, grid_bounds: bounds, data: point, ...(pic ? { pic } : {}) };
      }
      return { id: `cell_${key}`, lat: round(lat), lng: round(lng), count: cell.points.length, grid_bounds: bounds };
    });
    return ok(data);
  });

  app.post('/appapi/map/getposition', async (req) => {
    const body = bodyOf(req);
    // Turned into text because the comparison with p.adcode below is strict and a client may send
    // a number.
    const adcode = typeof body.adcode === 'string' || typeof body.adcode === 'number' ? String(body.adcode) : '';
    // An empty or unknown code gives an empty page, not an error.
    if (!adcode || !findDistrict(adcode)) return appPage([], body.page, body.pagesize);
    const rows = visibleFor(req).filter((p) => p.adcode === adcode).map((p) => mapPointOf(req, p));
    return appPage(rows, body.page, body.pagesize ?? 500);
  });

  app.post('/appapi/map/pointsincircle', async (req) => {
    const body = bodyOf(req);
    // Missing values become NaN, so the one check below covers absent and unreadable input alike.
    const lat = (numberOf(body.lat) ?? NaN);
    const lng = (numberOf(body.lng) ?? NaN);
    // Math.min passes NaN on, and NaN > 0 is false, so the negated test below refuses a missing
    // radius along with zero and negative ones. Written as radius <= 0 it would let NaN through.
    const radius = Math.min(200_000, (numberOf(body.radius) ?? NaN));
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || !(radius > 0)) return fail(1, '参数错误');
    const near = visibleFor(req)
      .map((p) => ({ p, d: distanceMetres(lat, lng, p.lat, p.lng) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d);
    // Filtering keeps the order of near, so each group is still sorted nearest first. A kind
    // without points gets no key at all.
    const data: Record<string, unknown[]> = {};
    for (const kind of [1, 2, 3, 4]) {
      const rows = near.filter((x) => x.p.types === kind).map((x) => ({ ...mapPointOf(req, x.p), distance: Math.round(x.d) }));
      if (rows.length > 0) data[groupKeys[kind]] = rows;
    }
    return ok(data, { nums: near.length });
  });

  app.get('/appapi/map/getlayercontrol', async (req) => {
    // Switches belong to an account, so a visitor is turned away here, while the point routes go
    // on with a visitor's flags.
    const account = currentAccount(req);
    if (!account) return fail(401, '请先登录');
    return ok(getLayerFlags(worldOf(req), account.id));
  });

  // The web map service's reverse geocoding (AMap-shaped answer).
  app.get('/amap/v3/geocode/regeo', async (req) => {
    const q = queryOf(req);
    if (typeof q.key !== 'string' || q.key === '') return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    // Longitude comes first here, unlike in distanceMetres. A missing location splits into one
    // empty part, which leaves lat undefined and ends in INVALID_PARAMS.
    const [lng, lat] = String(q.location ?? '').split(',').map((s) => Number(s.trim()));
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const hit = districtAt(lng, lat);
    // Finding no district is still a success, with empty arrays in place of the texts, so a caller
    // must be ready for both shapes.
    if (!hit) {
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [] } },
      };
    }
    // When province and city share a name, it is written once and city becomes an empty array.
    // With 北京市 for both and 东城区 as district, the address reads 北京市东城区.
    const municipal = hit.province.name === hit.city.name;
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${hit.province.name}${municipal ? '' : hit.city.name}${hit.district.name}`,
        addressComponent: {
          country: '中国',
          province: hit.province.name,
          city: municipal ? [] : hit.city.name,
          citycode: hit.city.citycode,
          district: hit.district.name,
          adcode: hit.district.adcode,
        },
      },
    };
  });
};

export default plugin;
