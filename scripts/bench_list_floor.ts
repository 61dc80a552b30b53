// The floor of the long list's figures in npm run bench:client: the same answers drawn as plain rows of
// text by a few lines of script, with no framework, no virtual list and no pictures, at the same origin.
// Its markup carries the class names the list measurements look for, and its scroller answers
// getScrollElement() as Ionic's content element does, so that both pages are measured by the same code.

export const plainRowsAddress = '/bench-plain-rows-floor';

/** The page, asking with `token` for 20 more products whenever its end is scrolled into view. */
export function plainRowsPage(token: string): string {
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Plain rows</title>
<style>body{margin:0;font-family:sans-serif}ion-content{display:block;height:100vh;overflow-y:auto}
.product-card{margin:8px;padding:16px;background:#fff;border-radius:4px;box-shadow:0 1px 3px #0003;
line-height:1.4}.product-card b{font-size:18px}</style></head><body>
<div class="ion-page"><ion-content class="products-page__body"><div class="product-list"></div></ion-content></div>
<script>
customElements.define('ion-content', class extends HTMLElement {
  getScrollElement() { return Promise.resolve(this); }
});
const scroller = document.querySelector('ion-content');
const list = document.querySelector('.product-list');
let shown = 0, asking = false, ended = false;
const text = (value) => value === undefined || value === null ? '' : String(value);
function row(product, index) {
  const element = document.createElement('div');
  element.className = 'virtual-list__row';
  element.dataset.index = String(index);
  const card = document.createElement('div');
  card.className = 'product-card';
  card.dataset.productId = text(product.id);
  const title = document.createElement('b');
  title.textContent = text(product.title);
  card.append(title);
  for (const [label, value] of [['Brand', product.brand], ['Type', product.type], ['Size', product.size],
    ['Stock', text(product.stock_in_hand) + ' ' + text(product.uom)]]) {
    const line = document.createElement('div');
    line.textContent = label + ': ' + text(value);
    card.append(line);
  }
  element.append(card);
  return element;
}
async function more() {
  if (asking || ended) return;
  asking = true;
  const answer = await fetch('/public/api/products?limit=' + (shown + 20), {
    headers: { authorization: 'Bearer ' + ${JSON.stringify(token)} },
  });
  const products = JSON.parse(await answer.text());
  ended = products.length < shown + 20;
  const rows = document.createDocumentFragment();
  products.slice(shown).forEach((product, i) => rows.append(row(product, shown + i)));
  list.append(rows);
  shown = products.length;
  asking = false;
}
scroller.addEventListener('scroll', () => {
  if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 100) more();
});
more();
</script></body></html>`;
}
