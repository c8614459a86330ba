/* global window */
// Tells the embedding app that the evaluation is stored: an <iframe> host listens on the
// parent window, a native web view on its ReactNativeWebView bridge.
(function () {
  if (window.parent && window.parent !== window) window.parent.postMessage('Success', '*');
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('Success');
})();
