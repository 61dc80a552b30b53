/* global document, requestAnimationFrame */
// Starts the app once the page's own login form is on screen: evaluating the app's code before then
// would keep that first frame from being shown. The entry was already fetched by a module preload.
(function () {
  var entry = document.currentScript.dataset.entry;
  var start = function () {
    import(entry);
  };
  // A page opened out of sight draws no frames, and so runs no animation frame, until it is shown.
  if (document.visibilityState === 'hidden') {
    start();
    return;
  }
  requestAnimationFrame(function () {
    // The animation frame comes before the frame is drawn; the timer runs once it has been.
    setTimeout(start);
  });
})();
