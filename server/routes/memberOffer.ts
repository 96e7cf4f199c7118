// The member packages and the tables of rights they are compared by, as the pro-edition offer of
// the wind-resource assessment reads them (types 2: the trial and the pro edition).
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { bodyOf } from '../read';

/** The member packages; code 7 is the wind-resource pro edition, its price in yuan. */
export const memberPackages = [
  { id: 1, types: 1, code: 1, name: '个人月度会员', price_cents: 68 },
  { id: 2, types: 1, code: 2, name: '个人年度会员', price_cents: 598 },
  { id: 3, types: 2, code: 4, name: '企业年度会员', price_cents: 2980 },
  { id: 6, types: 3, code: 6, name: '风评体验版', price_cents: 0 },
  { id: 7, types: 3, code: 7, name: '风评专业版', price_cents: 1999 },
];

/** Row 0 is the header; "0" not included, "1" included, other texts shown as they are. */
export const windCompareTable = [
  ['功能', '体验版', '专业版'],
  ['添加点位', '3个', '不限'],
  ['点位风资源分析', '5次', '1'],
  ['多点位对比', '1次', '1'],
  ['导出点位报告', '0', '1'],
  ['导出对比报告', '0', '1'],
  ['区域风资源扫描', '0', '1'],
];

const personalCompareTable = [
  ['功能', '个人会员', '企业会员'],
  ['项目详情', '1', '1'],
  ['项目下载', '每日5次', '每日20次'],
  ['企业认证', '0', '1'],
];

const memberOffer: FastifyPluginAsync = async (app) => {
  app.get('/appapi/users/getmemberpackage', async () => ok(memberPackages));

  app.post('/appapi/users/permissioncompare', async (req) => {
    const types = Number(bodyOf(req).types);
    return ok(types === 2 ? windCompareTable : personalCompareTable);
  });
};

export default memberOffer;
