// Service hosts of the roadshow bundle. Each entry is an origin (scheme and
// host name). The preview and the tests point them at the fake services with
// `setHosts` before the bundle starts; every table that builds an address
// reads them when asked.
export interface HostTable {
  /** meetings, videos, identity, favourites, reservations and their web pages */
  roadshow: string;
  /** a second name of the roadshow service, named by no screen */
  roadshowInfo: string;
  /** chat comments: reading */
  comment: string;
  /** chat comments: submitting */
  commentSubmit: string;
  /** comment reports and picture-text posts */
  financeApi: string;
  /** share poster page, merchants page */
  financeMobile: string;
  /** fixed pictures of the screen */
  image: string;
  /** emoji pictures of the chat */
  commentImage: string;
  /** static files (the chat's further emoji pictures) */
  staticFiles: string;
}

export const hosts: HostTable = {
  roadshow: "https://roadshow.rurevor.cn",
  roadshowInfo: "https://rs.rurevor.cn",
  comment: "https://comment.rurevor.cn",
  commentSubmit: "https://cmnt.rurevor.cn",
  financeApi: "https://app.finance.rurevor.cn",
  financeMobile: "https://m.finance.rurevor.cn",
  image: "https://n.rurevorimg.cn",
  commentImage: "https://i.cmnt.rurevorimg.cn",
  staticFiles: "https://static.rurevor.cn",
};

export function setHosts(partial: Partial<HostTable>): void {
  Object.assign(hosts, partial);
}

/** A picture of the screen's folder on the image host ("rozuvi", "weexreport", ...). */
export function picture(folder: string, file: string): string {
  return hosts.image + "/rurevor/" + folder + "/" + file;
}
