// Mini-program share links: the link comes at the top level of the answer, in `link`.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { bodyOf } from '../read';

const SHARE_HOST = process.env.KORVALO_SHARE_HOST ?? 'https://m.korvalo.com';
const LINK_TYPES = new Set([2, 3, 4, 5, 6]);

const xcx: FastifyPluginAsync = async (app) => {
  app.post('/appapi/xcx/getlink', async (req) => {
    const body = bodyOf(req);
    const type = Number(body.type);
    const dataid = typeof body.dataid === 'string' || typeof body.dataid === 'number' ? String(body.dataid) : '';
    const inviter = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : '';
    // The Number conversion lets both 2 and "2" find their entry in the set, while a missing type
    // becomes NaN and is refused. The '' that stands for a dataid of another kind fails the
    // pattern, which needs at least one character.
    if (!LINK_TYPES.has(type) || !/^[A-Za-z0-9_-]{1,40}$/.test(dataid)) return fail(1, '参数错误');
    const query = new URLSearchParams({ type: String(type), dataid });
    // A malformed inviter is dropped, not refused: id "12a" still gets a link, just without the id
    // parameter.
    if (/^\d{1,12}$/.test(inviter)) query.set('id', inviter);
    return ok(null, { link: `${SHARE_HOST}/s?${query.toString()}` });
  });
};

export default xcx;
