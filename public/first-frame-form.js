/* global document */
// The page's own login form works before the app has loaded: a press of its button, or Enter in its
// password field, is kept on the form for the app's login screen to carry out once it has taken over.
(function () {
  var form = document.querySelector('.first-frame__card');
  if (!form) return;
  var press = function () {
    form.dataset.pressed = 'true';
  };
  form.querySelector('button').addEventListener('click', press);
  form.elements.namedItem('email').addEventListener('keydown', function (event) {
    if (event.key === 'Enter') form.elements.namedItem('password').focus();
  });
  form.elements.namedItem('password').addEventListener('keydown', function (event) {
    if (event.key === 'Enter') press();
  });
  // From here on presses are kept (the browser tests wait for this before they type).
  form.dataset.keepsPresses = 'true';
})();
