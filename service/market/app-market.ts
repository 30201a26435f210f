import { checkKey, fail, ok, type ActRequest, type Reply } from '../acts.ts';
import { tehranMinute } from '../prices/clock.ts';
import { quote } from '../prices/walk.ts';
import { GOODS, GOODS_INDICATORS, type Brand, type GoodsCategory, type VariantAxis } from './goods-data.ts';

// `app-market`: the market list of a goods category (`type`), or of one of its brands when `type`
// is the category's key, "/" and the brand's key. The answer holds the list's title, the brand's
// title, the items in display order and the brand filter's entries.

export interface MarketItem {
  title: string;
  title_second: string;
  price: string;
}

export interface MarketList {
  title: string;
  brand_title: string;
  data: MarketItem[];
  index: Record<string, string>;
}

/** Every combination of the axes' texts, with the product of their premiums, first axis slowest. */
function variants(axes: readonly VariantAxis[]): [text: string, premium: number][] {
  let out: [string, number][] = [['', 1]];
  for (const axis of axes) {
    out = out.flatMap(([text, premium]) =>
      axis.map(([t, p]): [string, number] => [text === '' ? t : `${text} - ${t}`, premium * p]),
    );
  }
  return out;
}

function items(category: GoodsCategory, brands: readonly Brand[], minute: number): MarketItem[] {
  const combos = variants(category.axes);
  const list: MarketItem[] = [];
  for (const b of brands) {
    for (const m of b.models) {
      const price = quote(GOODS_INDICATORS, m.id, minute).price;
      const title = [category.noun, b.label, m.title].filter(Boolean).join(' ');
      for (const [second, premium] of combos) {
        const value = Math.round((price * premium) / category.tick) * category.tick;
        list.push({ title, title_second: second, price: String(value) });
      }
    }
  }
  return list;
}

/** The market list for a `type`, or undefined for a category or brand the service does not know. */
export function marketList(type: string, minute: number): MarketList | undefined {
  const cut = type.indexOf('/');
  const key = cut < 0 ? type : type.slice(0, cut);
  const category = GOODS.get(key);
  if (category === undefined) return undefined;
  const brandKey = cut < 0 ? undefined : type.slice(cut + 1);
  const chosen = brandKey === undefined ? undefined : category.brands.find((b) => b.key === brandKey);
  if (brandKey !== undefined && chosen === undefined) return undefined;
  const index: Record<string, string> = {};
  for (const b of category.brands) index[`${key}/${b.key}`] = b.label;
  return {
    title: chosen ? `${category.title} ${chosen.label}` : category.title,
    brand_title: chosen ? chosen.label : '',
    data: items(category, chosen ? [chosen] : category.brands, minute),
    index,
  };
}

export function appMarket(request: ActRequest): Reply {
  const denied = checkKey(request, request.settings.service_key);
  if (denied) return denied;
  const type = request.params.get('type');
  if (type === undefined || type === '') return fail(400, 'the parameter type is required');
  const list = marketList(type, tehranMinute(request.now));
  return list === undefined ? fail(404, 'unknown category') : ok(list);
}
