// The app's main menu: the same 24 entries on the home list and in the side panel, in this order.
// The start document is rendered from this table when the app is built, so the home list shows
// before any script has run.

export interface MenuEntry {
  label: string;
  /** The screen address the entry opens; absent for the entry that opens the market tree. */
  target?: string;
  /** Runs an action instead of opening an address. */
  action?: 'market-popup';
  /** Picture file under img/icons/. */
  picture: string;
  /** A small mark after the label: the entry leads to an outside page. */
  outside?: boolean;
}

export const MENU: readonly MenuEntry[] = [
  { label: 'قیمت طلا و سکه', target: './views/priceView.html?cat=gold', picture: 'gold-bars.svg' },
  { label: 'نرخ ارزها و دلار', target: './views/priceView.html?cat=currency_index', picture: 'money-flow.svg' },
  { label: 'سکه آتی', target: './views/priceView.html?cat=future-coin', picture: 'wealth.svg' },
  { label: 'بازارهای جهانی', target: './views/priceView.html?cat=global_index', picture: 'market-analysis.svg' },
  { label: 'بازارهای داخلی', action: 'market-popup', picture: 'shopping-bag.svg' },
  { label: 'قیمت خودرو', target: './views/priceViewSubCategory.html?cat=cars/iran', picture: 'sale.svg' },
  { label: 'قیمت موبایل', target: './index.html?page=market-list&cat=گوشی-موبایل', picture: 'online-store.svg' },
  { label: 'قیمت لپ تاپ', target: './index.html?page=market-list&cat=لپ-تاپ', picture: 'profits.svg' },
  { label: 'قیمت لوازم خانگی', target: './index.html?page=market-list&cat=لوازم-خانگی', picture: 'cash-machine.svg' },
  { label: 'قیمت سخت افزار', target: './index.html?page=market-list&cat=کامپیوتر', picture: 'checkout.svg' },
  { label: 'قیمت آهن الات', target: './views/priceViewSubCategory.html?cat=metals', picture: 'creative.svg' },
  { label: 'قیمت کاغذ و مقوا', target: './views/priceViewSubCategory.html?cat=papers', picture: 'sale-2.svg' },
  { label: 'قیمت مواد غذایی', target: './views/priceViewSubCategory.html?cat=foods', picture: 'shopping-cart.svg' },
  { label: 'اخبار و تحلیل ها', target: './views/newsCategory.html?type=news', picture: 'report.svg' },
  { label: 'راهنما و آموزش', target: './views/faq-category.html', picture: 'list.svg' },
  { label: 'دانشنامه', target: './views/newsCategory.html?type=articles', picture: 'pie-chart.svg' },
  { label: 'ابزار تحلیل تکنیکال', target: './views/page/tv.html', picture: 'profits.svg' },
  { label: 'ابزار آرشیو قیمتها', target: './views/page/archive.html', picture: 'crowdfunding.svg' },
  { label: 'ابزار مبدل قیمتها', target: './views/page/convert.html', picture: 'idea.svg' },
  { label: 'محاسبه گر سود و زیان', target: './views/page/invest.html', picture: 'creative-work.svg' },
  { label: 'فروشندگان مجاز', target: './views/page/list.html', picture: 'shop.svg' },
  { label: 'انجمنها', target: './views/page/forum.html', picture: 'teamwork.svg', outside: true },
  { label: 'سامانه گفت و گوی تلگرامی', target: './views/page/chat.html', picture: 'online-banking.svg' },
  { label: 'تماس با ما', target: './views/page/contact.html', picture: 'email.svg' },
];

const esc = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The list items of the menu. `extraLinkClass` goes on every link (the side panel closes on a tap);
 * `outsideMark` is the markup of the small mark after an outside entry's label; `picture` gives the
 * markup of an entry's picture from its file name.
 */
export function renderMenu(
  extraLinkClass: string,
  outsideMark: string,
  picture: (file: string) => string,
): string {
  return MENU.map((entry) => {
    const cls = ['item-link', 'item-content', extraLinkClass].filter(Boolean).join(' ');
    const href = entry.target ? esc(entry.target) : '#';
    const action = entry.action ? ` data-action="${entry.action}"` : '';
    const mark = entry.outside ? outsideMark : '';
    return (
      `<li><a href="${href}" class="${cls}"${action}>` +
      `<div class="item-media" data-picture="${esc(entry.picture)}">${picture(entry.picture)}</div>` +
      `<div class="item-inner"><div class="item-title">${esc(entry.label)}${mark}</div></div>` +
      `</a></li>`
    );
  }).join('\n');
}
