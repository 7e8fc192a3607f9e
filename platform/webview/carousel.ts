// The host's carousel, put on the news page for `loadSwiper`: a small constructor that takes a
// container selector and the settings the page gives, advances the container's slides on the
// page clock, and keeps the settings for tests and the preview.
import type { CarouselRecord } from "./types.ts";

type PageWindow = Window & Record<string, any>;

export function installCarousel(page: PageWindow, carousels: CarouselRecord[], notify: () => void): void {
  page.Swiper = function (this: unknown, selector: unknown, settings: Record<string, any> = {}) {
    const container = typeof selector === "string" ? page.document.querySelector(selector) : null;
    const record: CarouselRecord = { selector: String(selector), settings: JSON.parse(JSON.stringify(settings ?? {})), index: 0, advances: 0 };
    carousels.push(record);
    notify();
    const wrapper = container?.querySelector(".swiper-wrapper") as HTMLElement | null;
    const slides = wrapper ? wrapper.children.length : 0;
    const delay = Number(settings?.autoplay?.delay) || 0;
    if (!wrapper || slides < 2 || !delay) return;
    const show = () => {
      wrapper.style.transform = `translateX(${-100 * record.index}%)`;
    };
    let held = false;
    // the page asked that a touch not stop the advance; without that a touch stops it
    if (settings?.autoplay?.disableOnInteraction !== false) container!.addEventListener("touchstart", () => (held = true), { passive: true });
    page.setInterval(() => {
      if (held) return;
      const next = record.index + 1;
      if (next >= slides && !settings?.loop) return;
      record.index = next % slides;
      record.advances++;
      show();
      notify();
    }, delay);
  };
}
