// Settings of the build. The payment API's host name serves the addresses the
// package builds without the base address (the host list, the agreement
// texts, the failure page); the development values stand in for a host app
// when none installed `rv` (a development run against the test server).

/** The payment API host name. */
export const PAY_HOST = "sdk.pay.test";

/** What the development stub of `utils/rv` answers: a test account on the test server. */
export const DEV = {
  baseURL: "https://" + PAY_HOST,
  gsid: "_2A25dev-session-7320416958",
  uid: "7320416958",
  wm: "3333_2001",
  from: "10C1093010",
};
