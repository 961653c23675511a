// The pages' one script in an app window. It tells the window that frames the page what the page
// says happened (the session has lapsed, the cart has changed, an order was paid) and what the member asked of the app
// (close the window, show the orders, go home), and it keeps the window's history as it is: the
// app takes the browser's back for the phone's back key, so a page that added entries of its own
// would be walked back through (a paid order's page again, a form ready to send again). A link of
// this server's replaces the page, and a form is sent without leaving the page: its answer takes the
// place of the page's body, at the address it came from.
//
// Messages go to the framing window only, at this page's own origin: the pages let no other origin
// frame them.
(function () {
  var SEND_TIME_OUT_MS = 60000;
  var framed = window.parent !== window;
  function say(type) {
    if (framed) window.parent.postMessage({ type: type }, location.origin);
  }
  function announce() {
    if (document.querySelector('[data-session-lapsed]')) say('velora-session-lapsed');
    if (document.querySelector('[data-cart-changed]')) say('velora-cart-changed');
    if (document.querySelector('[data-order-paid]')) say('velora-order-paid');
  }
  announce();

  function ownLink(link, event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
    if (link.target || link.hasAttribute('download')) return null;
    var url = new URL(link.href, location.href);
    return url.origin === location.origin ? url : null;
  }

  document.addEventListener('click', function (event) {
    var control = event.target instanceof Element ? event.target.closest('[data-page-message], a[href]') : null;
    if (!control) return;
    var message = control.getAttribute('data-page-message');
    if (message) {
      event.preventDefault();
      say(message);
      return;
    }
    var url = ownLink(control, event);
    if (!url) return;
    event.preventDefault();
    location.replace(url.href);
  });

  // The phone's back key while a control of the page has the keys.
  document.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    say('velora-page-back');
  });

  /** The control that has the keys, named so that it can be found again in the new body. */
  function focusKey() {
    var active = document.activeElement;
    if (!active || active === document.body) return null;
    return { id: active.getAttribute('data-id'), name: active.getAttribute('name'), value: active.getAttribute('value') };
  }
  function refocus(key) {
    var flash = document.querySelector('[data-id="page-flash"]');
    var again = null;
    if (key && key.id) again = document.querySelector('[data-id="' + CSS.escape(key.id) + '"]');
    else if (key && key.name) again = document.querySelector('[name="' + CSS.escape(key.name) + '"][value="' + CSS.escape(key.value || '') + '"]');
    // What the page says of the answer comes first: the member is taken to it.
    var target = flash || again || document.querySelector('main h1, main h2, .notice-message');
    if (!target) return;
    if (!target.matches('a[href], button, input, select, textarea, [tabindex]')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: target !== flash });
  }

  /**
   * The answer to a form in place of the page; after a redirect the address becomes the new page's.
   * Only a page of this server's takes the place (a refusal is one too); anything else a network
   * in between answered is no answer: false.
   */
  function show(response, html) {
    var next = new DOMParser().parseFromString(html, 'text/html');
    if (!next.querySelector('main.page')) return false;
    if (response.redirected && new URL(response.url).origin === location.origin) history.replaceState(null, '', response.url);
    var key = focusKey();
    var scrolled = window.scrollY;
    document.title = next.title;
    document.body.replaceWith(document.adoptNode(next.body));
    // The same page again (a refused post, an add to the cart) stays where the member was.
    if (!response.redirected) window.scrollTo(0, scrolled);
    else window.scrollTo(0, 0);
    refocus(key);
    announce();
    return true;
  }

  function failed(form) {
    var note = form.querySelector('[data-id="page-send-failed"]');
    if (!note) {
      note = document.createElement('p');
      note.className = 'flash flash-error';
      note.setAttribute('role', 'alert');
      note.setAttribute('data-id', 'page-send-failed');
      form.prepend(note);
    }
    note.textContent = '网络不给力，请稍后重试';
  }

  document.addEventListener('submit', function (event) {
    var form = event.target;
    // Read as attributes: a control named "action" or "method" hides the form's own properties.
    if (!(form instanceof HTMLFormElement) || (form.getAttribute('method') || '').toLowerCase() !== 'post' || event.defaultPrevented) return;
    event.preventDefault();
    // One answer at a time: a second tap while the first is on its way sends nothing.
    if (form.hasAttribute('data-sending')) return;
    form.setAttribute('data-sending', '');
    form.setAttribute('aria-busy', 'true');
    var fields = new FormData(form);
    var submitter = event.submitter;
    if (submitter && submitter.name) fields.append(submitter.name, submitter.value);
    var target = new URL(form.getAttribute('action') || location.href, location.href);
    // As long as the app waits for an answer of its own.
    var abort = new AbortController();
    var timer = setTimeout(function () {
      abort.abort();
    }, SEND_TIME_OUT_MS);
    function unanswered() {
      form.removeAttribute('data-sending');
      form.removeAttribute('aria-busy');
      failed(form);
    }
    fetch(target.href, { method: 'POST', body: new URLSearchParams(fields), credentials: 'same-origin', redirect: 'follow', cache: 'no-store', signal: abort.signal })
      .then(function (response) {
        return response.text().then(function (html) {
          if (!show(response, html)) unanswered();
        });
      })
      .catch(unanswered)
      .finally(function () {
        clearTimeout(timer);
      });
  });
})();
