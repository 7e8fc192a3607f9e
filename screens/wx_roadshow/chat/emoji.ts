// The chat's emoji: the fixed table of codes and picture addresses, and the
// functions that turn a comment text into rich-text segments.
import { hosts } from "../services/hosts.ts";

export interface FaceEntry {
  content: string;
  src: string;
}

export interface TextSegment {
  type: "text";
  value: string;
  style: Readonly<Record<string, string | number>>;
}

export interface IconSegment {
  type: "icon";
  src: string;
  style: Readonly<{ width: number; height: number }>;
}

export type Segment = TextSegment | IconSegment;

/** Picture numbers of the comment picture host and their codes, in table order (six pictures have two codes). */
const DEFAULT_FACES: Array<[number, string[]]> = [
  [1, ["[→_→]"]],
  [2, ["[呵呵]"]],
  [3, ["[嘻嘻]"]],
  [4, ["[哈哈]"]],
  [5, ["[爱你]"]],
  [6, ["[挖鼻屎]", "[挖鼻]"]],
  [7, ["[吃惊]"]],
  [8, ["[晕]"]],
  [9, ["[泪]"]],
  [10, ["[馋嘴]"]],
  [11, ["[抓狂]"]],
  [12, ["[哼]"]],
  [13, ["[可爱]"]],
  [14, ["[怒]"]],
  [15, ["[汗]"]],
  [16, ["[害羞]"]],
  [17, ["[睡觉]", "[睡]"]],
  [18, ["[钱]"]],
  [19, ["[偷笑]"]],
  [20, ["[笑cry]"]],
  [21, ["[doge]"]],
  [22, ["[喵喵]"]],
  [23, ["[酷]"]],
  [24, ["[衰]"]],
  [25, ["[闭嘴]"]],
  [26, ["[鄙视]"]],
  [27, ["[花心]", "[色]"]],
  [28, ["[鼓掌]"]],
  [29, ["[悲伤]"]],
  [30, ["[思考]"]],
  [31, ["[生病]"]],
  [32, ["[亲亲]"]],
  [33, ["[怒骂]"]],
  [34, ["[太开心]"]],
  [35, ["[懒得理你]", "[白眼]"]],
  [36, ["[右哼哼]"]],
  [37, ["[左哼哼]"]],
  [38, ["[嘘]"]],
  [39, ["[委屈]"]],
  [40, ["[吐]"]],
  [41, ["[可怜]"]],
  [42, ["[打哈气]", "[哈欠]"]],
  [43, ["[挤眼]"]],
  [44, ["[失望]"]],
  [45, ["[顶]"]],
  [46, ["[疑问]"]],
  [47, ["[困]"]],
  [48, ["[感冒]"]],
  [49, ["[拜拜]"]],
  [50, ["[黑线]"]],
  [51, ["[阴险]"]],
  [52, ["[互粉]"]],
  [53, ["[心]"]],
  [54, ["[伤心]"]],
  [55, ["[猪头]"]],
  [56, ["[熊猫]"]],
  [57, ["[兔子]"]],
  [58, ["[握手]"]],
  [59, ["[作揖]"]],
  [60, ["[赞]"]],
  [61, ["[耶]"]],
  [62, ["[good]"]],
  [63, ["[弱]"]],
  [64, ["[不要]", "[NO]"]],
  [65, ["[ok]"]],
  [66, ["[haha]"]],
  [67, ["[来]"]],
  [68, ["[威武]"]],
  [69, ["[鲜花]"]],
  [70, ["[钟]"]],
  [71, ["[浮云]"]],
  [72, ["[飞机]"]],
  [73, ["[月亮]"]],
  [74, ["[太阳]"]],
  [75, ["[微风]"]],
  [76, ["[下雨]"]],
  [77, ["[给力]"]],
  [78, ["[神马]"]],
  [79, ["[围观]"]],
  [80, ["[话筒]"]],
  [81, ["[奥特曼]"]],
  [82, ["[草泥马]"]],
  [83, ["[萌]"]],
  [84, ["[囧]"]],
  [85, ["[织]"]],
  [86, ["[礼物]"]],
  [87, ["[喜]"]],
  [88, ["[围脖]"]],
  [89, ["[音乐]"]],
  [90, ["[绿丝带]"]],
  [91, ["[蛋糕]"]],
  [92, ["[蜡烛]"]],
  [93, ["[干杯]"]],
  [94, ["[男孩儿]"]],
  [95, ["[女孩儿]"]],
  [96, ["[肥皂]"]],
  [97, ["[照相机]"]],
  [98, ["[浪]"]],
  [99, ["[沙尘暴]"]],
  [100, ["[二哈]"]],
  [101, ["[抱抱]"]],
  [102, ["[摊手]"]],
];

/** Pictures of the static-file host, by code: [code, path, secure]. Entries 112 to 129 are plain "http://", as the table has always held them. */
const EXTRA_FACES: Array<[string, string, boolean]> = [
  ["[看涨]", "fe/kanzhangv2_thumb.gif", true],
  ["[看跌]", "c5/kandiev2_thumb.gif", true],
  ["[允悲]", "83/2018new_kuxiao_thumb.png", false],
  ["[坏笑]", "4d/2018new_huaixiao_org.png", false],
  ["[微笑]", "e3/2018new_weixioa02_org.png", false],
  ["[舔屏]", "3e/2018new_tianping_thumb.png", false],
  ["[并不简单]", "aa/2018new_bingbujiandan_org.png", false],
  ["[费解]", "2a/2018new_wenhao_org.png", false],
  ["[打脸]", "cb/2018new_dalian_org.png", false],
  ["[傻眼]", "dd/2018new_shayan_org.png", false],
  ["[笑而不语]", "2d/2018new_xiaoerbuyu_org.png", false],
  ["[污]", "10/2018new_wu_org.png", false],
  ["[憧憬]", "c9/2018new_chongjing_org.png", false],
  ["[拳头]", "86/2018new_quantou_org.png", false],
  ["[中国赞]", "6d/2018new_zhongguozan_org.png", false],
  ["[广告]", "57/2018new_guanggao_thumb.png", false],
  ["[跪了]", "75/2018new_gui_org.png", false],
  ["[给你小心心]", "ca/qixi2018_xiaoxinxin_org.png", false],
  ["[吃狗粮]", "0b/qixi2018_chigouliang_org.png", false],
  ["[骷髅]", "a1/2018new_kulou_org.png", false],
];

const EXTRA_PATH = "/t4/appstyle/expression/ext/normal/";

function host(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//i, "");
}

let built: { key: string; table: FaceEntry[]; byCode: Map<string, string> } | undefined;

function table(): { table: FaceEntry[]; byCode: Map<string, string> } {
  const key = hosts.commentImage + " " + hosts.image + " " + hosts.staticFiles;
  if (built?.key === key) return built;
  const out: FaceEntry[] = [];
  for (const [n, codes] of DEFAULT_FACES) {
    for (const code of codes) out.push({ content: code, src: "https://" + host(hosts.commentImage) + "/emoji/default/face_trivo_" + n + ".png" });
  }
  out.push({ content: "[加油]", src: "https://" + host(hosts.image) + "/rurevor/rozuvi/face_jiayou.png" });
  for (const [code, path, secure] of EXTRA_FACES) out.push({ content: code, src: (secure ? "https://" : "http://") + host(hosts.staticFiles) + EXTRA_PATH + path });
  built = { key, table: out, byCode: new Map(out.map((e) => [e.content, e.src])) };
  return built;
}

/** The 129 codes and their addresses, in table order. */
export function faceTable(): readonly FaceEntry[] {
  return table().table;
}

export function getAllFaces(): FaceEntry[] {
  return faceTable().map((e) => ({ ...e }));
}

// shared by every segment (a comment gives one a character): readers never change them
const TEXT_STYLE = Object.freeze({ color: "#151515", fontSize: 30, lineHeight: 40 });
const PREFIX_STYLE = Object.freeze({ color: "#3D464B", fontSize: 30, height: 44 });
const ICON_STYLE = Object.freeze({ width: 40, height: 40 });

/** A "[" up to the first "]" after it on the same line; candidates never overlap. */
const CANDIDATE = /\[[^\]\n\r\u2028\u2029]*\]/g;

/** Every candidate, known code or not, as a blank, its word and a blank. */
export function getFace(text?: string | null): string {
  return String(text ?? "").replace(CANDIDATE, (c) => " " + c.slice(1, -1) + " ");
}

/**
 * The comment as segments (one per character, one per picture) when a known
 * code occurs in it; otherwise the rewritten text. Surrogate pairs stay whole.
 */
export function getFace2(text?: string | null, prefix?: string): Segment[] | string {
  const source = String(text ?? "");
  const byCode = table().byCode;
  const runs: string[] = [];
  const pictures: string[] = [];
  let rewritten = "";
  let at = 0;
  for (const match of source.matchAll(CANDIDATE)) {
    rewritten += source.slice(at, match.index);
    at = match.index! + match[0].length;
    const src = byCode.get(match[0]);
    if (src === undefined) {
      rewritten += " " + match[0].slice(1, -1) + " ";
      continue;
    }
    runs.push(rewritten);
    rewritten = "";
    pictures.push(src);
  }
  rewritten += source.slice(at);
  if (!pictures.length) return (prefix || "") + rewritten;
  runs.push(rewritten);
  const out: Segment[] = [];
  if (prefix) out.push({ type: "text", value: prefix, style: PREFIX_STYLE });
  let held = "";
  runs.forEach((run, i) => {
    for (let j = 0; j < run.length; j++) {
      const unit = run.charCodeAt(j);
      if (unit < 0xd800 || unit > 0xdfff) {
        out.push({ type: "text", value: run[j], style: TEXT_STYLE });
      } else if (held) {
        out.push({ type: "text", value: held + run[j], style: TEXT_STYLE });
        held = "";
      } else {
        held = run[j];
      }
    }
    if (i < pictures.length) out.push({ type: "icon", src: pictures[i], style: ICON_STYLE });
  });
  return out;
}
