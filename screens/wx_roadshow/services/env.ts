// The device flags: the special-topic services' module, shared, never copied.
export { env } from "../../wx_special/services/env.ts";
