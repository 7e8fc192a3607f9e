// The comment service of the roadshow chat (reading and submitting hosts) and
// the finance app's comment report. Comments are paged newest first, 20 a
// page, by page number or by the mid of the oldest comment shown. Scripted
// answers: the service busy once (code 4), and a refusal of submitted comments.
import commentData from "../data/roadshow/comments.json" with { type: "json" };
import { json } from "../http.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";
import { filled } from "./roadshow.ts";

/** Comments by thread ("newsid"), newest first. */
export const sampleComments: Record<string, Array<Record<string, any>>> = commentData;

export const COMMENT_SCRIPTS = {
  "busy-once": "评论服务忙一次（code 4）",
  "submit-refused": "发表评论被拒绝",
};

type ScriptId = keyof typeof COMMENT_SCRIPTS;
let script: ScriptId | undefined;
let busyLeft = 0;
let submitted: Array<Record<string, any>> = [];
let seq = 0;

const result = (code: number, extra: Record<string, unknown> = {}) => json({ result: { status: { code, msg: code === 0 ? "success" : "fail" }, ...extra } });

function pageInfo(request: FakeRequest): FakeAnswer {
  if (busyLeft > 0) {
    busyLeft--;
    return result(4);
  }
  const newsid = request.query.get("newsid") || "";
  const all = [...submitted.filter((c) => c.newsid === newsid), ...(sampleComments[newsid] ?? [])];
  const size = Math.max(1, Math.min(50, Number(request.query.get("page_size")) || 20));
  const mid = request.query.get("mid");
  let start = 0;
  if (mid) {
    const at = all.findIndex((c) => c.mid === mid);
    start = at < 0 ? all.length : at + 1;
  } else {
    start = (Math.max(1, Number(request.query.get("page")) || 1) - 1) * size;
  }
  const cmntlist = all.slice(start, start + size).map(({ newsid: _thread, ...c }) => c);
  return result(0, { cmntlist: filled(cmntlist, request.origin), count: { show: all.length } });
}

/** The body is form text (iOS) or JSON text (Android). */
function fields(body: string): Record<string, string> {
  const text = body.trim();
  if (text.startsWith("{")) {
    try {
      const parsed = JSON.parse(text);
      return parsed && typeof parsed === "object" ? Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)])) : {};
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

function submit(request: FakeRequest): FakeAnswer {
  const f = fields(request.body);
  if (script === "submit-refused") return result(11, { filter_code: "1001" });
  let content = f.content ?? "";
  try {
    content = decodeURIComponent(content);
  } catch {
    // sent unencoded
  }
  if (!f.newsid || !content.trim()) return result(4);
  const id = "u" + String(++seq).padStart(5, "0");
  const nick = "财经观众";
  submitted.unshift({ mid: id, nick, profile_img: "", content, parent_nick: "", newsid: f.newsid });
  return result(0, { id, content, user: { nick }, filter_code: "0" });
}

export const roadshowComments: FakeService = {
  name: "roadshow-comments",
  label: "路演评论",
  routes: [
    { method: "GET", path: "/page/info", handle: pageInfo },
    { method: "POST", path: "/cmnt/submit", handle: submit },
    { method: "GET", path: "/user/comment/cmnt-report", handle: (r) => (r.query.get("mid") ? result(0) : result(1)) },
  ],
  reset() {
    script = undefined;
    busyLeft = 0;
    submitted = [];
    seq = 0;
  },
  scripts: COMMENT_SCRIPTS,
  script(id) {
    script = id !== undefined && id in COMMENT_SCRIPTS ? (id as ScriptId) : undefined;
    busyLeft = script === "busy-once" ? 1 : 0;
  },
};
