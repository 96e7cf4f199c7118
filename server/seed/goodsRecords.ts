// Seeded goods items: the categories of the market, the items with their sellers and pictures,
// and the full URL of a picture in the image storage.
import type { World } from '../world';
import type { GoodsEnterprise, GoodsRecord } from './pointRecords';
import { base, dateText, strip } from './seedPlaces';
import { publicOrigin } from '../address';

export interface GoodsCategory {
  id: number;
  name: string;
  icon: string;
}

/** Goods categories, "推荐" first; icons are "images/<icon>.png" and "images/<icon>-ac.png". */
export const goodsCategories: readonly GoodsCategory[] = [
  { id: 0, name: '推荐', icon: 'tj' },
  { id: 1, name: '风机整机', icon: 'fj' },
  { id: 2, name: '叶片', icon: 'yp' },
  { id: 3, name: '轴承', icon: 'zc' },
  { id: 4, name: '齿轮箱', icon: 'clx' },
  { id: 5, name: '发电机', icon: 'fdj' },
  { id: 6, name: '塔筒', icon: 'tt' },
  { id: 7, name: '电缆', icon: 'dl' },
  { id: 8, name: '变压器', icon: 'byq' },
  { id: 9, name: '储能设备', icon: 'cn' },
  { id: 10, name: '光伏组件', icon: 'gf' },
  { id: 11, name: '运维服务', icon: 'yw' },
];

const goodsNames: Record<string, string[]> = {
  风机整机: ['6.25MW陆上风电机组', '4.5MW低风速风电机组', '8MW海上风电机组'],
  叶片: ['91米碳玻混合叶片', '84米低风速叶片', '叶片前缘防护修复'],
  轴承: ['主轴双列圆锥滚子轴承', '变桨轴承', '偏航轴承'],
  齿轮箱: ['5MW级主齿轮箱', '偏航减速机', '变桨减速机'],
  发电机: ['双馈异步发电机', '中速永磁同步发电机'],
  塔筒: ['140米柔性钢塔筒', '混塔预制管片', '塔筒法兰'],
  电缆: ['35kV集电线路电缆', '风机塔筒扭缆', '光伏直流电缆'],
  变压器: ['箱式变电站', '主变压器 110kV', '干式变压器'],
  储能设备: ['磷酸铁锂储能舱', '储能变流器PCS', '电池管理系统BMS'],
  光伏组件: ['单晶双面光伏组件', 'N型TOPCon组件', '跟踪支架系统'],
  运维服务: ['风机定检运维服务', '叶片无人机巡检', '升压站运维托管'],
};

const companies: GoodsEnterprise[] = [
  { enterprise_name: '北辰风电装备有限公司', enterprise_short_name: '北辰风电' },
  { enterprise_name: '中陆重工股份有限公司', enterprise_short_name: '中陆重工' },
  { enterprise_name: '远澜新能源科技有限公司', enterprise_short_name: '远澜科技' },
  { enterprise_name: '华昇电气有限公司', enterprise_short_name: '华昇电气' },
  { enterprise_name: '青川储能技术有限公司', enterprise_short_name: '青川储能' },
  { enterprise_name: '东垣光电有限公司', enterprise_short_name: '东垣光电' },
  { enterprise_name: '恒舟运维服务有限公司', enterprise_short_name: '恒舟运维' },
  { enterprise_name: '西岭传动机械有限公司', enterprise_short_name: '西岭传动' },
];

/** Picture of a goods item by its category: a path in the image storage (drawn pictures in "seed/"). */
export function goodsPicture(categoryId: number, variant: number): string {
  return `seed/goods-${categoryId}-${(variant % 2) + 1}.png`;
}

/**
 * An image-storage path as the full URL the service sends (the storage is served under /img/ of
 * the stand-in's public address); whole URLs and empty texts pass unchanged.
 */
export function imageUrlFor(_req: unknown, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return `${publicOrigin()}/img/${path.replace(/^\/+/, '')}`;
}

function makeGoods(world: World): GoodsRecord[] {
  const rng = world.rng('seed-goods');
  const out: GoodsRecord[] = [];
  const cats = goodsCategories.filter((c) => c.id !== 0);
  for (let n = 1; n <= 180; n++) {
    const b = base(rng, 3, n, 0.2);
    const cat = rng.pick(cats);
    const pics = [goodsPicture(cat.id, n), goodsPicture(cat.id, n + 1)];
    out.push({
      ...strip(b),
      types: 3,
      names: rng.pick(goodsNames[cat.name]),
      ico: 'sp-y.png',
      releasetime: dateText(rng, 2400),
      price: String(rng.pick([0.8, 1.2, 3.5, 12, 28, 46, 95, 180, 360]) * 10000),
      enterprise: rng.pick(companies),
      producttype: cat.name,
      producttype_id: cat.id,
      pic: pics[0],
      img: pics[0],
      images: JSON.stringify(pics),
      user_id: rng.int(1, 5),
    });
  }
  return out;
}

export function goods(world: World): GoodsRecord[] {
  return world.part('seed-goods', makeGoods);
}
