// Device flags of the award screens (the roadshow bundle carries the same
// module). Fixed for the runtime's life; unlike `pageUtils.isiPhoneX`,
// `isiPhoneX` here names the one 1125 x 2436 model.
import { environment, perRuntime } from "./runtime.ts";

const flags = perRuntime(() => {
  const { platform, deviceWidth: w, deviceHeight: h } = environment();
  const ios = platform === "iOS";
  return {
    isiPhoneX: ios && w === 1125 && h === 2436,
    isiPhoneXR: ios && w === 828 && h === 1792,
    isiPhoneXMax: ios && w === 1242 && h === 2688,
    isiOS: ios,
    isAndroid: platform === "android",
  };
});

export const env = {
  get isiPhoneX(): boolean {
    return flags().isiPhoneX;
  },
  get isiPhoneXR(): boolean {
    return flags().isiPhoneXR;
  },
  get isiPhoneXMax(): boolean {
    return flags().isiPhoneXMax;
  },
  get isiOS(): boolean {
    return flags().isiOS;
  },
  get isAndroid(): boolean {
    return flags().isAndroid;
  },
};
