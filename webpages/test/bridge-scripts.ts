// The scripts of the bridge library, in load order (QVHBCommon first):
// what the page harnesses and the preview's hybrid page load.
export const bridgeScripts = [
  "QVHBCommon",
  "QVHBDialog",
  "QVHBZevUde",
  "QVHBLog",
  "QVHBLogin",
  "QVHBNavigation",
  "QVHBNetwork",
  "QVHBRefresh",
  "QVHBShare",
  "QVHBThemeStyle",
  "QVHBTitleBar",
  "QVHBComponentHandle",
  "QVHBDataSourceHandle",
  "QVHBStockObjectHandle",
];
