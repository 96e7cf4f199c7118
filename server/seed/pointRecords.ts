// The records of the map's four layers as the stand-in keeps them: projects, wind farms, goods
// items and grid access points.
//
// Ids: `id` is the point's marker id, unique across the four kinds (projects 10001…, wind farms
// 20001…, goods 30001…, grid points 40001…); `dataid` is the record's own id within its kind (1…).

export type PointKind = 1 | 2 | 3 | 4;

export interface PointRecord {
  id: number;
  dataid: number;
  /** 1 project, 2 wind farm, 3 goods item, 4 grid access point. */
  types: PointKind;
  names: string;
  lat: number;
  lng: number;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  district: string;
  /** District code, as reverse geocoding gives it. */
  adcode: string;
  /** "province city" as the lists show it. */
  zones: string;
  /** "lng,lat". */
  address: string;
  /** Icon file name under the icon folder's "map/". */
  ico: string;
  /** Publication time (projects) or grid-connection time (wind farms, grid points): "YYYY-MM-DD". */
  releasetime: string;
}

export type ProjectCategory = '风' | '光' | '储' | '风光' | '风储' | '光储' | '风光储';

export interface ProjectRecord extends PointRecord {
  types: 1;
  category: ProjectCategory;
  stage: string;
  /** e.g. "200MW". */
  capacity: string;
  /** Energy kinds of the project, as the filter names them: "风电", "光伏", "储能". */
  energytype: string[];
  /** Investment in 亿元 (hundred millions of yuan). */
  investment: number;
  /** Developer of the project. */
  owner: string;
}

export interface WindFarmRecord extends PointRecord {
  types: 2;
  /** Owner of the wind farm. */
  newname: string;
  capacity: string;
  unit_count: number;
  turbine_model: string;
}

export interface GoodsEnterprise {
  enterprise_name: string;
  enterprise_short_name: string;
}

export interface GoodsRecord extends PointRecord {
  types: 3;
  price: string;
  enterprise: GoodsEnterprise;
  /** Goods category name (of `goodsCategories`). */
  producttype: string;
  producttype_id: number;
  /** First picture: a path in the image storage (see `imageUrlFor`). */
  pic: string;
  img: string;
  /** All pictures, as the service sends them: JSON text of a list of image-storage paths. */
  images: string;
  /** Seeded user who listed it (1–5). */
  user_id: number;
}

export interface GridPointRecord extends PointRecord {
  types: 4;
  /** e.g. "2×240MVA". */
  capacity: string;
  /** e.g. "330kV". */
  voltage: string;
}

export type AnyPointRecord = ProjectRecord | WindFarmRecord | GoodsRecord | GridPointRecord;
