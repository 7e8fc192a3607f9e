// Comment counts and video play counts.
import data from "../data/counters.json" with { type: "json" };
import { json, seeded } from "../http.ts";
import type { FakeService } from "../types.ts";

type CommentCount = { qreply: number; qreply_show: number; show: number; total: number };

const comments: Record<string, CommentCount> = data.comments;
const plays: Record<string, number> = data.plays;

/** Ids the sample data does not list still get stable, plausible counts. */
function commentCount(id: string): CommentCount {
  // A listed id answers its sample record unchanged; only unlisted ones are computed.
  const known = comments[id];
  if (known) return known;
  const qreply = seeded(id, 0, 300);
  // The added "#" gives a second seed, so show does not simply follow qreply. With qreply 40 and
  // show 200 the total is 240.
  const show = seeded(id + "#", 0, 900);
  return { qreply, qreply_show: qreply, show, total: qreply + show };
}

export const counters: FakeService = {
  name: "counters",
  routes: [
    {
      method: "GET",
      path: "/cmnt/count",
      handle(request) {
        const list = request.query.get("newslist");
        if (!list) return json({ result: { status: { code: 1, msg: "缺少参数newslist" } } });
        const count: Record<string, CommentCount> = {};
        // Empty entries are skipped and a repeated id fills the same key, so "a,,a" answers one
        // count.
        for (const id of list.split(",")) if (id) count[id] = commentCount(id);
        return json({ result: { status: { code: 0, msg: "" }, count } });
      },
    },
    {
      method: "GET",
      path: "/public/counter",
      handle(request) {
        const vid = request.query.get("vpid");
        if (!vid) return json({ error: "缺少参数vpid" }, 400);
        // The video id itself is the key of the answer. The ?? operator keeps a listed count of 0.
        return json({ [vid]: plays[vid] ?? seeded(vid, 100, 99999) });
      },
    },
  ],
};
