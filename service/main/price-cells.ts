// The column definitions of the price tables (`price_cell` of the options document). A template
// definition gives the cells of one row with {field} placeholders and the list of headings; the
// first cell holds a block element, before which the table draws the row's rise/fall marker. Phones
// are 360 to 400 pixels wide: four columns at most.

export type ColumnDefinition = Record<string, unknown>;

const title = '<td><div class="item-title">{عنوان}</div></td>';
const price = (field = 'قیمت') =>
  `<td><span class="item-price" data-field="${field}">{${field}}</span></td>`;
/** The price with the change under it, where the other columns are needed for more. */
const priceAndChange =
  '<td><span class="item-price" data-field="قیمت">{قیمت}</span>' +
  '<div class="item-change" data-field="تغییر">{تغییر}</div></td>';
const change = '<td><span class="item-change" data-field="تغییر">{تغییر}</span></td>';
const time = '<td><span class="item-time" data-field="زمان">{زمان}</span></td>';
const field = (name: string) => `<td><span data-field="${name}">{${name}}</span></td>`;
const settlement = '<td class="item-settle" data-field="تسویه">{تسویه}</td>';

/** A template definition: every placeholder of the cells becomes a member, in the order of the cells. */
function template(head: readonly string[], ...cells: string[]): ColumnDefinition {
  const custom = cells.join('');
  const definition: ColumnDefinition = { _custom: custom, _head: [...head] };
  for (const [, name] of custom.matchAll(/\{([^{}]+)\}/g)) definition[name] = '';
  return definition;
}

const goods = { 'عنوان': 'کالا', 'واحد': 'واحد', 'قیمت': 'قیمت (ریال)' };

export const PRICE_CELLS: Record<string, ColumnDefinition> = {
  _global: template(['عنوان', 'قیمت', 'تغییر', 'زمان'], title, price(), change, time),
  gold: template(['عنوان', 'قیمت', 'تغییر', 'زمان'], title, price(), change, time),
  coin: template(
    ['سکه', 'قیمت (ریال)', 'کمترین', 'بیشترین'],
    title,
    priceAndChange,
    field('کمترین'),
    field('بیشترین'),
  ),
  currency_index: template(['ارز', 'قیمت (ریال)', 'تغییر', 'زمان'], title, price(), change, time),
  currency: template(
    ['ارز', 'قیمت (ریال)', 'کمترین', 'بیشترین'],
    title,
    priceAndChange,
    field('کمترین'),
    field('بیشترین'),
  ),
  // The exchange centre's rates are shown as they are, buying and selling side by side.
  bank: { 'عنوان': 'ارز', 'خرید': 'خرید', 'فروش': 'فروش' },
  transfer: template(['حواله', 'خرید', 'فروش', 'تغییر'], title, field('خرید'), price(), change),
  diff: template(
    ['عنوان', 'قیمت بازار', 'ارزش ذاتی', 'حباب'],
    title,
    priceAndChange,
    field('ذاتی'),
    field('حباب'),
  ),
  energy: template(['عنوان', 'قیمت (دلار)', 'تغییر', 'زمان'], title, price(), change, time),
  'precious-metals': template(['فلز', 'قیمت (دلار)', 'تغییر', 'زمان'], title, price(), change, time),
  'base-metals': template(
    ['فلز', 'قیمت (دلار/تن)', 'کمترین', 'بیشترین'],
    title,
    priceAndChange,
    field('کمترین'),
    field('بیشترین'),
  ),
  global_index: template(['عنوان', 'قیمت', 'تغییر', 'زمان'], title, price(), change, time),
  'future-coin': template(['قرارداد', 'آخرین معامله', 'تسویه', 'تغییر'], title, price(), settlement, change),
  'bourse-iran': template(['شاخص', 'مقدار', 'تغییر', 'زمان'], title, price('ارزش'), change, time),
  'bourse-global': template(['شاخص', 'مقدار', 'تغییر', 'زمان'], title, price(), change, time),

  // Sub-category tables: category key followed by the tab number.
  'cars/iran1': template(
    ['خودرو', 'قیمت بازار', 'قیمت کارخانه', 'زمان'],
    title,
    priceAndChange,
    field('کارخانه'),
    time,
  ),
  'cars/iran2': { 'عنوان': 'خودرو', 'قیمت': 'قیمت (ریال)', 'زمان': 'به روز رسانی' },
  'cars/iran3': template(['موتورسیکلت', 'قیمت (ریال)', 'تغییر', 'زمان'], title, price(), change, time),
  metals1: template(
    ['محصول', 'کارخانه', 'قیمت (ریال/کیلو)', 'تغییر'],
    title,
    field('کارخانه'),
    price(),
    change,
  ),
  metals2: { 'عنوان': 'محصول', 'کارخانه': 'کارخانه', 'قیمت': 'قیمت (ریال/شاخه)' },
  metals3: { 'عنوان': 'محصول', 'کارخانه': 'کارخانه', 'قیمت': 'قیمت (ریال/کیلو)' },
  metals4: { 'عنوان': 'محصول', 'کارخانه': 'کارخانه', 'قیمت': 'قیمت (ریال/کیلو)' },
  metals5: { 'عنوان': 'محصول', 'کارخانه': 'کارخانه', 'قیمت': 'قیمت (ریال/کیلو)' },
  'base-metals1': { 'عنوان': 'فلز', 'قیمت': 'قیمت (دلار/تن)', 'زمان': 'زمان' },
  'bourse-iran1': { 'عنوان': 'نماد', 'قیمت': 'آخرین قیمت', 'حجم': 'حجم' },
  papers1: { ...goods },
  foods1: { ...goods },
  foods2: { ...goods },
  foods3: { ...goods },
  foods4: { ...goods },
};
