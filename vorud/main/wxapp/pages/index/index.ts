// The manifest's first page: no entry opens it.
import "../../utils/sign";

getApp();

Page({
  data: {},
});
