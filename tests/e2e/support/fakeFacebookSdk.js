/*
 * A stand-in for the Facebook JavaScript SDK, served by the browser test in place of the real script.
 * It behaves as the SDK does for the app: defines FB, calls fbAsyncInit, and answers FB.login through its
 * callback. Each login takes the next answer from the list the test writes in place of the marker below,
 * and every call is recorded in window.__fakeFacebook for the test to read.
 */
(() => {
  const answers = __FAKE_FACEBOOK_ANSWERS__;
  const record = { inits: [], logins: [], logouts: 0 };
  let session = null;
  window.__fakeFacebook = record;
  window.FB = {
    init(params) {
      record.inits.push(params);
    },
    login(callback, options) {
      // Whether the tap that asked for the dialog still counts, as a popup blocker sees it.
      record.logins.push({ ...(options ?? {}), activated: navigator.userActivation?.isActive ?? null });
      const answer = answers.shift() ?? { status: "unknown", authResponse: null };
      if (answer.status === "connected") session = answer;
      setTimeout(() => callback(answer), 0);
    },
    getLoginStatus(callback) {
      setTimeout(() => callback(session ?? { status: "unknown", authResponse: null }), 0);
    },
    logout(callback) {
      record.logouts++;
      session = null;
      setTimeout(() => callback?.({ status: "unknown", authResponse: null }), 0);
    },
  };
  if (typeof window.fbAsyncInit === "function") window.fbAsyncInit();
})();
