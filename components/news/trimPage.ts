/**
 * Runs inside a post's page once it has loaded: makes the page fit the phone's width and hides
 * the site's own header, footer, navigation and copyright line, which the app's screen already
 * frames. Each element is hidden only where the page has one. The trailing `true` is the value
 * the phone's web view expects from an injected script.
 */
export const TRIM_PAGE_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0');
  (document.head || document.documentElement).appendChild(meta);
  ['header', 'footer', 'nav', '.footer-copyright'].forEach(function (selector) {
    var element = document.querySelector(selector);
    if (element) element.style.display = 'none';
  });
})();
true;`;
