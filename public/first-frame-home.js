/* global document */
// With a session stored, the page's first frame is the home screen as it last stood (kept by the app in
// localStorage under "ledgerlyn.home-snapshot", src/home_snapshot.ts) instead of the login form. A tap on
// one of its category cards is kept on the frame for the app's home screen to carry out once it has taken
// over. Anything unreadable in the store leaves the login form as it is.
(function () {
  var frame = document.currentScript && document.currentScript.parentElement;
  // Only where the app opens on its home screen: an address of another screen opens that screen.
  if (!frame || ['/', '/home'].indexOf(document.location.pathname) < 0) return;
  var snapshot;
  try {
    snapshot = JSON.parse(localStorage.getItem('ledgerlyn.home-snapshot') || 'null');
  } catch {
    return;
  }
  var isText = function (value) {
    return typeof value === 'string';
  };
  var readable =
    snapshot !== null &&
    typeof snapshot === 'object' &&
    isText(snapshot.title) &&
    typeof snapshot.hotSelling === 'boolean' &&
    Array.isArray(snapshot.categories) &&
    snapshot.categories.length > 0 &&
    snapshot.categories.every(function (category) {
      return (
        category !== null &&
        typeof category === 'object' &&
        (category.id === null || typeof category.id === 'number') &&
        isText(category.title) &&
        isText(category.count) &&
        isText(category.image) &&
        isText(category.srcset)
      );
    });
  if (!readable) return;

  var element = function (tag, className, parent, text) {
    var made = document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    parent.appendChild(made);
    return made;
  };
  // The app bar's icons, as the toolkit draws them (ionicons' menu-sharp, barcode-outline, log-out-outline).
  var icons = {
    menu: '<path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z"/>',
    scan: '<path class="first-home__stroke" d="m384 400.33 35.13-.33A29 29 0 0 0 448 371.13V140.87A29 29 0 0 0 419.13 112l-35.13.33M128 112l-36.8.33c-15.88 0-27.2 13-27.2 28.87v230.27c0 15.87 11.32 28.86 27.2 28.86L128 400M384 192v128M320 160v192M256 176v160M192 160v192M128 192v128"/>',
    out: '<path class="first-home__stroke" d="M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256"/>',
  };
  var home = document.createElement('div');
  home.className = 'first-home';
  var bar = element('div', 'first-home__bar', home);
  Object.keys(icons).forEach(function (name) {
    var icon = element('span', 'first-home__icon first-home__icon--' + name, bar);
    icon.innerHTML =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' + icons[name] + '</svg>';
  });
  element('div', 'first-home__title', bar, snapshot.title);
  var column = element('div', 'first-home__column', home);
  if (snapshot.hotSelling) {
    var band = element('div', 'first-home__section', column);
    element('h2', 'first-home__heading first-home__heading--popular', band, 'Hot Selling');
  }
  var section = element('div', 'first-home__section first-home__section--category', column);
  element('h2', 'first-home__heading', section, 'Category');
  var grid = element('div', 'first-home__grid', element('div', 'first-home__list', section));
  snapshot.categories.forEach(function (category) {
    var card = element('button', 'first-home__card', grid);
    card.type = 'button';
    var panel = element('div', 'first-home__panel', card);
    element('span', '', element('div', 'first-home__card-title', panel), category.title);
    element('div', 'first-home__count', panel, category.count);
    var picture = element('div', 'first-home__frame', element('div', 'first-home__front', card));
    if (category.image !== '') {
      var image = element('img', 'first-home__picture', picture);
      image.alt = '';
      // As the app's cards: the pictures below the screen come only when scrolled to.
      image.loading = 'lazy';
      if (category.srcset !== '') {
        image.sizes = '(max-width: 320px) calc(100vw - 48px), calc(50vw - 56px)';
        image.srcset = category.srcset;
      }
      image.src = category.image;
    }
    card.addEventListener('click', function () {
      // The category's id; empty for a card without one (it opens every product, as the app's does).
      if (frame.dataset.tappedCategory === undefined)
        frame.dataset.tappedCategory = category.id === null ? '' : String(category.id);
    });
  });
  frame.classList.add('first-frame--home');
  frame.insertBefore(home, frame.firstChild);
})();
