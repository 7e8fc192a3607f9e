// Root font size of the legal pages' rem layout (design width 750, base 100), on load and on
// every resize.

function conditionRootSize(width: number): number {
  var w = Math.min(480, Math.max(320, width));
  var size = (w / 750) * 100;
  if (w === 320) size *= 0.99;
  else if (w > 375) size *= 0.97;
  return Math.floor(size);
}

function conditionSetRoot(): void {
  var root = document.documentElement;
  root.style.fontSize = conditionRootSize(root.clientWidth || window.innerWidth) + "px";
}

conditionSetRoot();
window.addEventListener("resize", conditionSetRoot);
window.addEventListener("load", conditionSetRoot);
