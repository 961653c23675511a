// Tells the app window that shows this page what the page says happened: that the member's session
// has lapsed (the app signs in again and reloads the page), or that the cart has changed (the app
// asks its cart count again). The message goes to the window that frames this page only, at this
// page's own origin: the pages let no other origin frame them.
(function () {
  if (window.parent === window) return;
  function say(type) {
    window.parent.postMessage({ type: type }, location.origin);
  }
  if (document.querySelector('[data-session-lapsed]')) say('velora-session-lapsed');
  if (document.querySelector('[data-cart-changed]')) say('velora-cart-changed');
})();
