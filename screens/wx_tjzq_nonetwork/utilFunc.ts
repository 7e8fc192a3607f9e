// Page utilities of the live-course offline page: the topic reference
// (../wx_special/services/pageUtils.ts), of which it keeps the platform and
// device tests, the query lookup and the bundle addresses, plus the display
// length of a text and the shortened user name. The reference's vote helper
// names a POST function and endpoints that this bundle does not have, so it
// is left out.
import { pageUtils as reference } from "../wx_special/services/pageUtils.ts";

/** Units above U+00FF count twice, as they are drawn twice as wide. */
function getStrLen(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) length += text.charCodeAt(i) > 0xff ? 2 : 1;
  return length;
}

const NAME_LENGTH = 10;

/** The shortest beginning longer than 10 display units, with "..." when more follows. */
function getUserName(text: string): string {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    length += text.charCodeAt(i) > 0xff ? 2 : 1;
    if (length > NAME_LENGTH) return text.slice(0, i + 1) + (i + 1 < text.length ? "..." : "");
  }
  return text;
}

export const utilFunc = {
  isiOS: reference.isiOS,
  isiPhoneX: reference.isiPhoneX,
  getUrlSearch: reference.getUrlSearch,
  getStrLen,
  getUserName,
  getBaseUrl: reference.getBaseUrl,
  setBundleUrl: reference.setBundleUrl,
};
