// The privacy policy's update notice: shown until the user confirms the latest version, which
// the web view's local storage keeps. Versions are eight-digit date texts compared as texts.

var privacyLatestVersion = "20251010";
var privacyPageVersion = "20241120";
var privacyConfirmKey = "QVA_privacy_fast_confirm";

function privacyConfirmed(): string | null {
  try {
    return window.localStorage.getItem(privacyConfirmKey);
  } catch (e) {
    // storage refused (a private web view): the notice shows
    return null;
  }
}

function privacyShowNotice(show: boolean): void {
  var pop = document.getElementById("pop");
  if (pop) pop.className = show ? "mask" : "mask hide";
}

function privacyCheck(): void {
  if (privacyLatestVersion < privacyPageVersion) return privacyShowNotice(false);
  var stored = privacyConfirmed();
  privacyShowNotice(stored === null || stored < privacyLatestVersion);
}

function privacyConfirm(): void {
  try {
    window.localStorage.setItem(privacyConfirmKey, privacyLatestVersion);
  } catch (e) {
    // nothing kept: the notice shows again next time
  }
  privacyShowNotice(false);
}

window.addEventListener("load", function () {
  privacyCheck();
  var button = document.getElementById("btn_pop");
  if (button) button.addEventListener("click", privacyConfirm);
});
