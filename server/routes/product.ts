// The goods family: the goods categories (the seeded goods are filed under them).
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { goodsCategories } from '../seed/records';

const product: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/product/categories', async () => ok(goodsCategories.map((c) => ({ id: c.id, name: c.name, icon: c.icon }))));
};

export default product;
