// Test helper: a vote client of one page in the page runtime, its requests
// answered by a scripted fetch (by path), the host stand-in recording calls.
import { defineComponent, h } from "vue";
import type { HostStateInput } from "../../../../platform/host/index.ts";
import { startBundle, type Opened } from "../../test/bundle.ts";
import { hosts, setHosts, type HostTable } from "../../services/hosts.ts";
import { voteClient, type VotePage } from "../vote/voteClient.ts";

export const SERVICE = "https://svc.test";

type Reply = { status: number; body?: string };
type Answer = string | Reply;
/**
 * Keys are matched against the end of a request's path. A plain string stands for a 200 answer
 * with that body.
 */
export type Script = Record<string, Answer | Answer[]>;

/**
 * Copied when the module loads, before openClient overwrites the table; restoreClientHosts relies
 * on that order.
 */
const saved: HostTable = { ...hosts };

export interface OpenedClient extends Opened {
  client: any;
  requests: URL[];
  /** The answer of a path from now on (a list: one per request, the last one kept). */
  answer(path: string, answer: Answer | Answer[]): void;
  toasts(): string[];
  shares(): Record<string, any>[];
}

export async function openClient(page: VotePage, host: HostStateInput | null = {}, script: Script = {}): Promise<OpenedClient> {
  // Each host name points at the same address, so scripted answers are told apart by path alone.
  setHosts(Object.fromEntries(Object.keys(saved).map((k) => [k, SERVICE])) as Partial<HostTable>);
  // The copy keeps answer() from changing the caller's script. It is shallow: a list in it is
  // still the caller's own and is used up by the requests.
  const answers: Script = { ...script };
  const requests: URL[] = [];
  const fetch = async (input: unknown) => {
    const url = new URL(String(input));
    requests.push(url);
    // The first matching key in insertion order wins, and a path without a key gets a 404.
    const path = Object.keys(answers).find((p) => url.pathname.endsWith(p));
    let answer = path === undefined ? { status: 404 } : answers[path];
    // A list of three gives its first two entries once each, then the third for good.
    if (Array.isArray(answer)) answer = answer.length > 1 ? answer.shift()! : answer[0];
    const reply: Reply = typeof answer === "string" ? { status: 200, body: answer } : answer;
    return new Response(reply.body ?? "", { status: reply.status });
  };
  let client: any;
  const Client = defineComponent({
    mixins: [voteClient(page)],
    created() {
      client = this;
    },
    render: () => h("div"),
  });
  const opened = startBundle({ host: host ?? { inApp: false }, fetch: fetch as typeof globalThis.fetch, root: Client });
  await opened.handle.flush();
  return {
    ...opened,
    // Written after the spread and as a getter, so it reads the instance that created() captured
    // when the root was set up.
    get client() {
      return client;
    },
    requests,
    answer(path, a) {
      answers[path] = a;
    },
    toasts: () => opened.handle.modal.toasts,
    shares: () => opened.host.callsOf("VERuvuVoderAvezed", "shareWithData").map((c) => c.args[0] as Record<string, any>),
  };
}

export function restoreClientHosts(): void {
  setHosts(saved);
}
