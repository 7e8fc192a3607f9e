// The base addresses the API offers to the developers' server picker.
import type { FakeRoute } from "../../types.ts";
import { api, ok, originOf } from "./state.ts";

export const hostRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/client/sdk/host",
    handle: api((request) => {
      const own = originOf(request);
      const port = /:\d+$/.exec(own)?.[0] ?? "";
      return ok({ host: [own, `https://sdk-pre.pay.test${port}`, `https://sdk-dev.pay.test${port}`] });
    }),
  },
];
