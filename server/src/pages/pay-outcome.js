// Tells the window that opened a payment channel's stand-in how the payment ended, once, as soon as
// the outcome page shows: a postMessage to the opener (a pop-up) or to the parent (a frame).
(function () {
  var shown = document.querySelector('[data-pay-outcome]');
  if (!shown) return;
  var message = {
    type: 'velora-pay-outcome',
    channel: shown.getAttribute('data-channel'),
    outcome: shown.getAttribute('data-pay-outcome'),
    tradeNo: shown.getAttribute('data-trade-no') || null,
  };
  var target = window.opener || (window.parent !== window ? window.parent : null);
  // The message holds nothing secret (the server decides whether a top-up is paid), so any opener
  // may read it; the app checks that it comes from the stand-in's origin and window.
  if (target) target.postMessage(message, '*');
})();
