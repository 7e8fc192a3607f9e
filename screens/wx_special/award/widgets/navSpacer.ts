// The title bar's status-bar spacer, from the device flags; null: no spacer (the web preview).
import { env } from "../../services/env.ts";

export function navSpacer(): number | null {
  if (env.isiPhoneX) return 86;
  if (env.isiPhoneXMax) return 80;
  if (env.isiPhoneXR) return 86;
  if (env.isiOS) return 40;
  if (env.isAndroid) return 0;
  return null;
}
