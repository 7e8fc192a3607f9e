import { afterEach, describe, expect, it } from "vitest";
import { closeMeetings, eventsOf, openMeeting, texts } from "../test/roadshow.ts";

afterEach(closeMeetings);

describe("DetailPage tabs", () => {
  it("four tabs", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    console.log(texts(m.handle.el), m.page().tabTitles, eventsOf(m.host, "meeting_zb_single"));
  });
});
