// The wallet balance home: the balance, the product's other balances, adverts and the insurance strip.
import type { FakeRoute } from "../../types.ts";
import { api, ok, originOf, page, scripted, state, yuan } from "./state.ts";

/** The pages the wallet's rows, banners and strip open (through the host). */
const PAGES: Record<string, [string, string]> = {
  ravlobi: ["Ravlo币", "Ravlo币可用于打赏、购买付费内容，1 元 = 10 Ravlo币。"],
  licai: ["理财余额", "稳健理财产品的持有金额，T+1 日可赎回至钱包余额。"],
  fuli: ["福利金", "福利金可在支付时直接抵扣，有效期以领取页面说明为准。"],
  insurance: ["账户安全险", "账户资金被盗，经核实后全额赔付，最高 100 万元。"],
  ad: ["精选推荐", "活动详情以页面说明为准。"],
};

/**
 * Selects a home without the extra balances, insurance strip and adverts; the wallet balance
 * itself is unaffected.
 */
export const WALLET_SCRIPTS = {
  "wallet-plain": "钱包无其他余额与广告",
};

export const walletRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/client/sdk/app/balance",
    handle: api((request) => {
      // Built from the Host header when there is one, so the links and pictures below lead back to
      // the address the caller used.
      const origin = originOf(request);
      // pictures on the host the page asked, as the service's own image host would be
      const picture = (name: string) => `${origin}/rurevor/wallet/${name}`;
      // Read once and applied to each optional part: the show flags drop to 0 while their amounts
      // are still sent, insurance becomes an empty object and the advert list an empty array.
      const plain = scripted("wallet-plain");
      // The show flags mix numbers and texts, and licai_balance_show is 1 or "0". A reader must
      // compare values, since the text "0" counts as true in JavaScript. Amounts differ too:
      // yuan() turns 128650 cents into "1286.50" without a thousands separator, while the fixed
      // licai_balance has one.
      return ok({
        balance: yuan(state.balance),
        is_show_cash_user: true,
        ravlobi: "320",
        ravlobi_show: plain ? 0 : 1,
        ravlobi_url: `${origin}/center/mobile/wallet/ravlobi`,
        licai_balance: "5,000.00",
        licai_balance_show: plain ? "0" : 1,
        licai_balance_url: `${origin}/center/mobile/wallet/licai`,
        fuli_balance: "12.00",
        fuli_balance_show: plain ? 0 : "1",
        fuli_balance_url: `${origin}/center/mobile/wallet/fuli`,
        insurance: plain
          ? {}
          : { desc: "账户安全险 · 资金被盗全额赔付", img: picture("insurance_icon_48x48.png"), url: `${origin}/center/mobile/wallet/insurance`, clickkey: "insurance" },
        ad: {
          title: plain ? "" : "精选推荐",
          list: plain
            ? []
            : [
                { banner_img: picture("banner_vip_698x200.png"), banner_name: "Ravlo会员 首月仅需 6 元", style_row: "1", paykey: "ad_vip", banner_url: `${origin}/center/mobile/wallet/ad?id=vip` },
                { banner_img: picture("tile_fund_340x200.png"), banner_name: "稳健理财 7日年化 2.35%", style_row: "2", paykey: "ad_fund", banner_url: `${origin}/center/mobile/wallet/ad?id=fund` },
                { banner_img: picture("tile_gift_340x200.png"), banner_name: "福利金天天领", style_row: "2", paykey: "ad_gift", banner_url: `${origin}/center/mobile/wallet/ad?id=gift` },
                { banner_img: picture("banner_old_698x200.png"), banner_name: "已下线活动", style_row: "3", paykey: "ad_old", banner_url: `${origin}/center/mobile/wallet/ad?id=old` },
              ],
        },
        paykey: { revenue_list: "revenue_list", cash: "cash" },
      });
    }),
  },
  {
    method: "GET",
    path: /^\/center\/mobile\/wallet\/[a-z]+$/,
    handle: (request) => {
      // The last path segment picks the page, so "/center/mobile/wallet/fuli" gives the "fuli"
      // entry, and a name that PAGES lacks gets the fallback pair. The id in the advert links is
      // not read here, so the four adverts open the same page.
      const [title, text] = PAGES[request.path.split("/").pop()!] ?? ["Ravlo钱包", "页面不存在或已下线。"];
      return page(title, [text]);
    },
  },
];
