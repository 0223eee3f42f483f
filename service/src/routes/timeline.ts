/*
 * Serves a family's timeline page by page to its members. The handler checks the page size and the
 * chosen babies, turns the last item the client has seen into a place made of day and id, and asks
 * for the rows that follow it.
 */
import { childIdsOf } from '../db/children.ts';
import type { TimelinePlace } from '../db/items.ts';
import { placeOfItem, timelinePage } from '../db/items.ts';
import { badInput } from '../protocol/album_error.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { readIdList, toInteger } from '../protocol/fields.ts';

import { memberFamily } from './member_family.ts';

export const timelineEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/index',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const familyId = memberFamily(caller, 'fid');
      // A missing or null size means 50; 0 and 101 are refused rather than clamped.
      const size = body.size === undefined || body.size === null ? 50 : toInteger(body.size);
      if (size === undefined || size < 1 || size > 100) throw badInput('size 应在1到100之间');
      const cids = readIdList(body, 'cids');
      const babies = childIdsOf(ctx.db, familyId);
      if (!cids.every((cid) => babies.has(cid))) throw badInput('宝宝不存在');
      // Without a last_id the page starts from the largest safe day and id.
      let after: TimelinePlace = { day: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
      if (body.last_id !== undefined && body.last_id !== null && body.last_id !== '') {
        const lastId = toInteger(body.last_id);
        // The item is looked up within this family, and one that isn't found is refused.
        const last = lastId === undefined ? undefined : placeOfItem(ctx.db, familyId, lastId);
        if (!last) throw badInput('last_id 参数错误');
        after = last;
      }
      const rows = timelinePage(ctx.db, { familyId, after, babies: cids, size });
      return rows.map((row) => ({ id: row.id, type: row.type, link: row.link, created_at: String(row.day) }));
    },
  },
];
