// The host's native components. Each records its method calls in the host's
// call log, and a test can take an optional method away (HostSim.removeMethod).

import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type Component } from "vue";
import { dispatch } from "../weex/events.ts";
import type { HostSim } from "./index.ts";

const POSITION_TICK_MS = 1000;

/** Methods offered on the component instance, minus those a test removed. */
function methods(host: HostSim, name: string, table: Record<string, (...a: any[]) => unknown>) {
  const out: Record<string, (...a: any[]) => unknown> = {};
  const removed = host.removedComponentMethods.get(name) ?? new Set<string>();
  for (const [method, fn] of Object.entries(table)) {
    if (removed.has(method)) continue;
    out[method] = (...args: unknown[]) => {
      host.record(name, method, args);
      return fn(...args);
    };
  }
  return out;
}

/**
 * The video view. `playWithURL` starts a clock: the state 1 (playing), then
 * a position every second up to the duration, then the state 2 (the end).
 * `pause` reports 3 and holds the clock, `resume` 1 and runs it on; `stop` and
 * `destroyPlayer` end it silently. Two forms of play parameters: the screens'
 * own (`video_url`, else `video_id`, from `video_position`, with `video_title`
 * and `video_status` kept by the view) count in milliseconds, with the
 * duration of that video from `host.state.videoDurations` (seconds), else
 * 60 s; the plain form (`url`, `position`, `duration` in seconds) counts in
 * seconds. The view shows the title, the state and the running position.
 */
function videoView(host: HostSim): Component {
  const name = "ZIVaroDudedAdevovova";
  return defineComponent({
    name,
    setup(_props, { expose }) {
      const el = ref<HTMLElement | null>(null);
      const state = ref(0);
      const source = ref("");
      const title = ref("");
      const status = ref<unknown>(undefined);
      const shown = ref(0);
      let position = 0;
      let duration = 60;
      let step = 1;
      let timer: ReturnType<typeof setInterval> | undefined;
      const send = (type: string, detail: Record<string, unknown>) => el.value && dispatch(el.value, type, detail);
      const setState = (s: number) => {
        state.value = s;
        send("video_state", { state: s });
      };
      const halt = () => {
        if (timer) clearInterval(timer);
        timer = undefined;
      };
      const run = () => {
        halt();
        timer = setInterval(() => {
          position = Math.min(duration, position + step);
          shown.value = position / step;
          send("videoPositionEvent", { video_position: position, video_duration: duration, duration });
          if (position >= duration) {
            halt();
            setState(2);
          }
        }, POSITION_TICK_MS);
      };
      const api = methods(host, name, {
        playWithURL: (params: Record<string, any>) => {
          const own = params && ("video_url" in params || "video_id" in params || "video_position" in params);
          source.value = String((own ? params.video_url ?? params.video_id : params?.url ?? params?.videoUrl) ?? "");
          title.value = own ? String(params.video_title ?? "") : "";
          status.value = own ? params.video_status : undefined;
          step = own ? 1000 : 1;
          const seconds = Number(own ? host.state.videoDurations[source.value] : params?.duration);
          duration = (Number.isFinite(seconds) && seconds > 0 ? seconds : 60) * step;
          const start = Number(own ? params.video_position : params?.position ?? params?.seek ?? 0);
          position = Number.isFinite(start) && start > 0 ? Math.min(start, duration) : 0;
          shown.value = position / step;
          Promise.resolve().then(() => {
            setState(1);
            run();
          });
        },
        stop: () => {
          halt();
          state.value = 0;
        },
        destroyPlayer: () => {
          halt();
          state.value = 0;
        },
        pause: () => {
          if (!timer) return;
          halt();
          setState(3);
        },
        resume: () => {
          if (state.value !== 3) return;
          setState(1);
          run();
        },
        fundWithData: () => undefined,
        peopleOnline: () => undefined,
        onWeexBack: () => undefined,
      });
      expose(api);
      const person = {
        playing: () => timer !== undefined,
        end: () => {
          halt();
          position = duration;
          shown.value = position / step;
          send("videoPositionEvent", { video_position: position, video_duration: duration, duration });
          setState(2);
        },
        stop: () => {
          halt();
          setState(2);
        },
      };
      onMounted(() => host.videoViews.add(person));
      onBeforeUnmount(() => {
        halt();
        host.videoViews.delete(person);
      });
      const clock = (s: number) => Math.floor(s / 60) + ":" + String(Math.floor(s % 60)).padStart(2, "0");
      const label = () => {
        if (!state.value) return "";
        const mark = state.value === 1 ? "▶ " : state.value === 3 ? "❚❚ " : "■ ";
        return mark + (title.value || source.value) + " · " + clock(shown.value) + (status.value !== undefined ? " · video_status " + String(status.value) : "");
      };
      return () =>
        h("div", { ref: el, class: "weex-el host-video", "data-state": state.value, "data-src": source.value, style: { background: "#000" } }, [
          h("p", { class: "weex-text", style: { color: "#fff", fontSize: "24px", margin: "auto", textAlign: "center" } }, label()),
        ]);
    },
  });
}

/**
 * The PDF view: `openPDFWithURL` downloads the file for real, reporting
 * progress in per cent, then opens it (a body that is not a PDF fails to open).
 */
function pdfView(host: HostSim): Component {
  const name = "RADiduROZOravezade";
  return defineComponent({
    name,
    setup(_props, { expose }) {
      const el = ref<HTMLElement | null>(null);
      const pages = ref(0);
      let aborted = false;
      const send = (type: string, detail: Record<string, unknown> = {}) => el.value && !aborted && dispatch(el.value, type, detail);
      const open = async (url: string) => {
        let res: Response;
        try {
          res = await host.fetch(String(url));
        } catch (e) {
          send("onDownloadError", { msg: String((e as Error)?.message ?? e) });
          return;
        }
        if (!res.ok || !res.body) {
          send("onDownloadError", { msg: `HTTP ${res.status}` });
          return;
        }
        const total = Number(res.headers.get("content-length")) || 0;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (e) {
            send("onDownloadError", { msg: String((e as Error)?.message ?? e) });
            return;
          }
          if (step.done) break;
          chunks.push(step.value);
          received += step.value.length;
          if (total) send("onProgress", { progress: Math.min(100, Math.floor((received * 100) / total)) });
        }
        send("onDownloadSuccess");
        const bytes = new Uint8Array(received);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        const text = new TextDecoder("latin1").decode(bytes);
        if (!text.startsWith("%PDF")) {
          send("onOpenError", { msg: "not a PDF document" });
          return;
        }
        pages.value = Math.max(1, (text.match(/\/Type\s*\/Page(?!s)/g) ?? []).length);
        send("onOpenSuccess", { total: pages.value });
      };
      const api = methods(host, name, {
        openPDFWithURL: (url: string) => void open(url),
      });
      expose(api);
      onBeforeUnmount(() => (aborted = true));
      // a tap on the open document shows its next page (the last one turns back to the first)
      const page = ref(0);
      const turn = () => {
        if (!pages.value) return;
        page.value = (page.value % pages.value) + 1;
        send("onPageChange", { page: page.value });
      };
      return () =>
        h("div", { ref: el, class: "weex-el host-pdf", "data-pages": pages.value, "data-page": page.value, onClick: turn }, [
          pages.value ? h("p", { class: "weex-text", style: { margin: "auto", color: "#808595", fontSize: "28px" } }, "第 " + Math.max(1, page.value) + " 页，共 " + pages.value + " 页") : null,
        ]);
    },
  });
}

/** Android's image views: animated and base64 pictures, and very tall ones (event ImageInfo). */
function imageView(host: HostSim, name: "wxImageView" | "WXLargeImageView"): Component {
  return defineComponent({
    name,
    props: { src: { type: String, default: "" }, resize: { type: String, default: "stretch" } },
    setup(props) {
      const el = ref<HTMLElement | null>(null);
      const load = () => {
        if (!props.src || !el.value || el.value.getBoundingClientRect().width === 0 || typeof Image !== "function") return;
        const img = new Image();
        img.onload = () => {
          if (name === "WXLargeImageView" && el.value) dispatch(el.value, "ImageInfo", { width: img.naturalWidth, height: img.naturalHeight });
        };
        img.src = props.src;
      };
      onMounted(() => {
        host.record(name, "mount", [props.src]);
        load();
      });
      watch(() => props.src, load);
      return () =>
        h("div", {
          ref: el,
          class: "weex-el weex-image host-image",
          "data-src": props.src,
          style: {
            backgroundImage: props.src ? `url("${props.src.replace(/["\\]/g, (c) => "\\" + c)}")` : undefined,
            backgroundSize: props.resize === "cover" ? "cover" : props.resize === "contain" ? "contain" : "100% 100%",
          },
        });
    },
  });
}

export function hostComponents(host: HostSim): Record<string, Component> {
  return {
    ZIVaroDudedAdevovova: videoView(host),
    RADiduROZOravezade: pdfView(host),
    wxImageView: imageView(host, "wxImageView"),
    WXLargeImageView: imageView(host, "WXLargeImageView"),
  };
}
