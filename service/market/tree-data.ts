// The market tree: the catalogue of domestic market categories as the service's side menu shows
// it, nested lists under `side-menu-bar`. Category links carry "cat=market/<category>" and
// "tab=<n>" pieces joined by "&"; the service's own pages add a "#" part, and a few links lead to
// pages that are not categories. The items of the current category are marked `active`.

type Node = readonly [text: string, href: string, children?: readonly Node[], active?: boolean];

const cat = (category: string, tab?: number | '', rest = '') =>
  `cat=market/${category}${rest}` + (tab === undefined ? '' : `&tab=${tab}`);

const TREE: readonly Node[] = [
  ['خودرو', cat('cars/iran'), [
    ['خودروهای داخلی', cat('cars/iran', 1), [
      ['ایران خودرو', cat('cars/iran', 1, '#iran-khodro')],
      ['سایپا', cat('cars/iran', 1, '#saipa')],
      ['پارس خودرو', cat('cars/iran', 1, '#pars-khodro')],
      ['بهمن موتور', cat('cars/iran', 1, '#bahman')],
      ['کرمان موتور', cat('cars/iran', 1, '#kerman')],
    ], true],
    ['خودروهای وارداتی', cat('cars/iran', 2), [
      ['تویوتا', cat('cars/iran', 2, '#toyota')],
      ['هیوندای', cat('cars/iran', 2, '#hyundai')],
      ['کیا', cat('cars/iran', 2, '#kia')],
      ['مرسدس بنز', `page=1&${cat('cars/iran', 2)}`],
    ]],
    ['موتورسیکلت', cat('cars/iran', 3)],
  ]],
  ['آهن آلات', `market/steel&${cat('metals', 1)}`, [
    ['میلگرد', cat('metals', 1), [
      ['میلگرد ذوب آهن اصفهان', cat('metals', 1)],
      ['میلگرد فولاد کاوه', cat('metals', 1)],
      ['میلگرد آجدار A2', `${cat('metals', 1)}&cat=market/metals`, undefined, true],
    ], true],
    ['تیرآهن', cat('metals', 2)],
    ['ورق', cat('metals', 3, '#sheet')],
    ['پروفیل', cat('metals', 4)],
    ['نبشی و ناودانی', cat('metals', 5)],
  ]],
  ['کاغذ و مقوا', cat('papers', ''), [
    ['کاغذ تحریر', cat('papers', 1)],
    ['کاغذ گلاسه', cat('papers', 1)],
    ['مقوا', cat('papers', 1)],
    ['کارتن و لفاف', cat('papers', 1)],
  ]],
  ['مواد غذایی', cat('foods'), [
    ['برنج', cat('foods', 1)],
    ['روغن', cat('foods', 2)],
    ['حبوبات', cat('foods', 3, '#beans')],
    ['لبنیات', cat('foods', 4)],
  ]],
  ['بورس کالا', cat('bourse-iran', 1), [
    ['بورس', cat('bourse-iran', 1)],
    ['فرابورس', cat('bourse-iran', 2)],
  ]],
  ['فلزات پایه (لندن)', cat('base-metals', 1)],
  ['اخبار بازار', 'https://bazaar.example/news/'],
  ['قیمت طلا و سکه', './views/priceView.html?cat=gold'],
  ['درباره بازار', '#about'],
];

const esc = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

function list(nodes: readonly Node[]): string {
  const items = nodes.map(([text, href, children, active]) => {
    const cls = active ? ' class="active"' : '';
    const sub = children ? list(children) : '';
    return `<li${cls}><a href="${esc(href)}">${esc(text)}</a>${sub}</li>`;
  });
  return `<ul>${items.join('')}</ul>`;
}

/** The tree as the service sends it. */
export const MARKET_TREE_HTML = `<div class="side-menu-bar">${list(TREE)}</div>`;
