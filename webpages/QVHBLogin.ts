// The host's login state and login screen.
var QVHBLogin: QVHBLoginObject = window.QVHBLogin || ({} as QVHBLoginObject);

(function () {
  function ask(fn: string, params: object): Promise<string> {
    return new Promise<string>(function (resolve, reject) {
      try {
        QVHBCommon.callNativeFunction(QVHBLogin, fn, params, function (text: string) {
          resolve(text);
        });
      } catch (e) {
        reject(e);
      }
    });
  }

  QVHBLogin.login = function () {
    return ask("login", {});
  };

  QVHBLogin.logout = function (message) {
    return ask("logout", { message: message || "" });
  };

  QVHBLogin.isLogin = function () {
    return ask("isLogin", {});
  };

  QVHBLogin.getLoginType = function () {
    return ask("getLoginType", {});
  };
})();
