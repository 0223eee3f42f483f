import { childIdsOf } from '../db/families.ts';
import { badInput } from '../protocol/album_error.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { readIdList, toInteger } from '../protocol/fields.ts';

import { memberFamily } from './member_family.ts';

type ItemRow = { id: number; type: number; link: string; day: number };

export const timelineEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/index',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const familyId = memberFamily(caller, 'fid');
      const size = body.size === undefined || body.size === null ? 50 : toInteger(body.size);
      if (size === undefined || size < 1 || size > 100) throw badInput('size 应在1到100之间');
      const cids = readIdList(body, 'cids');
      const babies = childIdsOf(ctx.db, familyId);
      if (!cids.every((cid) => babies.has(cid))) throw badInput('宝宝不存在');
      let after = { day: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
      if (body.last_id !== undefined && body.last_id !== null && body.last_id !== '') {
        const lastId = toInteger(body.last_id);
        const last =
          lastId === undefined
            ? undefined
            : (ctx.db
                .prepare('SELECT day, id FROM items WHERE id = ? AND family_id = ?')
                .get(lastId, familyId) as { day: number; id: number } | undefined);
        if (!last) throw badInput('last_id 参数错误');
        after = last;
      }
      const babyFilter = cids.length
        ? `AND id IN (SELECT item_id FROM item_children WHERE child_id IN (${cids.map(() => '?').join(',')}))`
        : '';
      const rows = ctx.db
        .prepare(
          `SELECT id, type, link, day FROM items
           WHERE family_id = ? AND (day < ? OR (day = ? AND id < ?)) ${babyFilter}
           ORDER BY day DESC, id DESC LIMIT ?`,
        )
        .all(familyId, after.day, after.day, after.id, ...cids, size) as ItemRow[];
      return rows.map((row) => ({ id: row.id, type: row.type, link: row.link, created_at: String(row.day) }));
    },
  },
];
