/*
 * Defines the rows of the tabbed market tables and derives two lookups from them at load time. One
 * helper for each kind of goods fixes what its rows share, such as the id prefix, the tick or the
 * extra column, and the tables call these helpers, so helpers must be declared above the tables
 * and tables above the lookups. MARKET_TABS leads from a category key through a tab's position to
 * labels and rows, while MARKET_INDICATORS flattens the same rows into one walk per id. A row
 * listed under several labels therefore has one price everywhere, but two different rows with the
 * same id would leave only the later one's walk.
 */
import type { Catalogue, Indicator } from '../prices/walk.ts';

// The market categories whose prices the app shows as sub-category tables: cars, iron and steel,
// paper and board, foodstuffs, and the few main-service categories with tabs. Each tab of a
// category holds labels; each label holds the rows of its table in display order. Every row's
// price comes from the seeded walk under its own id; its base is in rials (dollars for the London
// metal exchange), its tick the step the market quotes in.

export interface MarketRow {
  /**
   * Full key of the row's walk, prefix included. It must be unique across all categories of
   * MARKET_TABS, not just within its table, because they are flattened into one object.
   */
  id: string;
  /**
   * Mostly display text, but the label for A2 rebar picks its rows by how this text ends.
   */
  title: string;
  /**
   * The starting point of the walk, in the currency of the row's table. Nothing on the row records
   * that currency, so a row cannot be moved between dollar and rial tables without converting it.
   */
  base: number;
  /**
   * Also decides the decimals of the walk: a tick below 1 gives one decimal, any other gives none.
   */
  tick: number;
  /** The maker, mill or producer ("کارخانه"), where the table shows one. */
  maker?: string;
  /** The unit the price is for ("واحد"), where the table shows one. */
  unit?: string;
  /** Factory price as a share of the market price (cars). */
  factoryShare?: number;
  /** Daily trading volume (the stock exchange). */
  volume?: number;
}

/** Label to its rows, in display order. */
export type Tab = ReadonlyMap<string, readonly MarketRow[]>;

/**
 * Spreads `more` last, so an optional field is present on a row only if its helper passed it.
 * Being a Partial of the whole row, it could also override the id or the price, so helpers should
 * pass extra columns alone.
 */
const row = (id: string, title: string, base: number, tick: number, more: Partial<MarketRow> = {}): MarketRow => ({
  id,
  title,
  base,
  tick,
  ...more,
});

/**
 * Cars with a factory price. The share defaults to 0.78, and rows that differ pass their own. The
 * first row, at 12,450,000,000 on the market, thus has a factory price of 9,711,000,000.
 */
const car = (id: string, title: string, base: number, share = 0.78) =>
  row(`car_${id}`, title, base, 1_000_000, { factoryShare: share });
/**
 * Uses the same `car_` prefix as `car`, so ids must not repeat between the two tables. The step is
 * ten times larger to suit the higher prices, and no factory share is set, which leaves the field
 * absent.
 */
const imported = (id: string, title: string, base: number) => row(`car_${id}`, title, base, 10_000_000);
/**
 * Has a prefix of its own and a step of 500,000, half that of the domestic cars. These rows carry
 * none of the optional columns.
 */
const bike = (id: string, title: string, base: number) => row(`bike_${id}`, title, base, 500_000);

/**
 * The map's insertion order is the display order of the labels, and the array order that of the
 * rows. A label repeated within one map would replace the earlier rows without an error, so a
 * maker's cars must all stand under a single entry.
 */
const IRAN_CARS: Tab = new Map([
  ['ایران خودرو', [
    car('dena_plus', 'دنا پلاس توربو اتوماتیک', 12_450_000_000),
    car('dena_plus_m', 'دنا پلاس دنده ای', 10_870_000_000),
    car('tara_v4', 'تارا اتوماتیک V4', 11_980_000_000),
    car('tara_m', 'تارا دنده ای', 9_620_000_000),
    car('runna_plus', 'رانا پلاس', 7_940_000_000),
    car('pars_tu5', 'پژو پارس TU5', 8_120_000_000),
    car('p207_pano', 'پژو ۲۰۷ پانوراما اتوماتیک', 11_350_000_000),
    car('p207_m', 'پژو ۲۰۷ دنده ای', 8_860_000_000),
    car('soren_plus', 'سورن پلاس', 7_480_000_000),
    car('haima_s7', 'هایما S7 توربو', 16_900_000_000, 0.84),
  ]],
  ['سایپا', [
    car('shahin_g', 'شاهین G', 7_150_000_000),
    car('shahin_cvt', 'شاهین اتوماتیک CVT', 8_960_000_000),
    car('atlas_g', 'اطلس G', 6_540_000_000),
    car('quick_r', 'کوییک R', 5_720_000_000),
    car('quick_s', 'کوییک S اتوماتیک', 6_890_000_000),
    car('saina_s', 'ساینا S', 5_310_000_000),
    car('pride_151', 'وانت پراید ۱۵۱', 4_260_000_000),
    car('aria', 'آریا', 8_240_000_000),
  ]],
  ['پارس خودرو', [
    car('changan_cs35', 'چانگان CS35', 14_200_000_000, 0.86),
    car('brilliance_h330', 'برلیانس H330', 7_900_000_000),
    car('renault_tondar', 'رنو تندر ۹۰ پلاس', 9_450_000_000),
    car('renault_sandero', 'رنو ساندرو استپ وی', 10_300_000_000),
  ]],
  ['بهمن موتور', [
    car('fidelity', 'فیدلیتی پرایم', 21_800_000_000, 0.88),
    car('dignity', 'دیگنیتی پرایم', 24_500_000_000, 0.88),
    car('reera', 'ریرا', 14_950_000_000, 0.86),
    car('capra', 'وانت کاپرا ۲', 11_200_000_000),
  ]],
  ['کرمان موتور', [
    car('jac_s5', 'جک S5 اتوماتیک', 19_400_000_000, 0.85),
    car('jac_j4', 'جک J4', 10_800_000_000, 0.85),
    car('kmc_t8', 'پیکاپ KMC T8', 23_700_000_000, 0.87),
    car('kmc_x5', 'KMC X5', 22_100_000_000, 0.87),
  ]],
]);

/**
 * The second tab of the car category by its place in MARKET_TABS, not by anything written here.
 * Moving it in that array would change the tab number that clients have to request.
 */
const IMPORTED_CARS: Tab = new Map([
  ['تویوتا', [
    imported('camry_2024', 'کمری هیبرید ۲۰۲۴', 62_000_000_000),
    imported('corolla_cross', 'کرولا کراس هیبرید', 41_500_000_000),
    imported('rav4', 'راو ۴ هیبرید', 58_000_000_000),
    imported('land_cruiser', 'لندکروزر ۳۰۰', 195_000_000_000),
  ]],
  ['هیوندای', [
    imported('tucson', 'توسان ۲۰۲۴', 44_000_000_000),
    imported('santafe', 'سانتافه ۲۰۲۴', 61_000_000_000),
    imported('elantra', 'النترا ۲۰۲۳', 29_500_000_000),
  ]],
  ['کیا', [
    imported('sportage', 'اسپورتیج ۲۰۲۴', 42_000_000_000),
    imported('sorento', 'سورنتو ۲۰۲۴', 58_500_000_000),
    imported('k5', 'اپتیما K5', 33_000_000_000),
  ]],
  ['بی ام و', [
    imported('bmw_x3', 'X3 xDrive30i', 98_000_000_000),
    imported('bmw_530', '530i سری ۵', 112_000_000_000),
  ]],
  ['مرسدس بنز', [
    imported('benz_c200', 'C200 کوپه', 95_000_000_000),
    imported('benz_e300', 'E300 کلاسیک', 135_000_000_000),
    imported('benz_glc', 'GLC 300', 128_000_000_000),
  ]],
]);

/**
 * A tab with a single label still needs the map around it, since the lookups and the answers work
 * on labels in every tab.
 */
const MOTORCYCLES: Tab = new Map([
  ['قیمت موتورسیکلت', [
    bike('honda_125', 'هوندا CG ۱۲۵ شهاب', 980_000_000),
    bike('honda_150', 'هوندا ۱۵۰ رهرو', 1_160_000_000),
    bike('yamaha_nmax', 'یاماها NMAX ۱۵۵', 2_950_000_000),
    bike('bajaj_pulsar', 'باجاج پالسار NS ۲۰۰', 1_720_000_000),
    bike('bajaj_boxer', 'باجاج باکسر ۱۵۰', 1_180_000_000),
    bike('kavir_200', 'کویر ۲۰۰ TS', 1_390_000_000),
    bike('benelli_250', 'بنلی ۲۵۰ تک سیلندر', 2_460_000_000),
    bike('cfmoto_250', 'سی اف موتو ۲۵۰ NK', 3_380_000_000),
    bike('vespa_gts', 'وسپا GTS ۳۰۰', 6_900_000_000),
    bike('apache_rtr', 'آپاچی RTR ۱۸۰', 1_540_000_000),
  ]],
]);

/**
 * Every steel row names its mill. The tick is 100 throughout, both for rebar near 300,000 and for
 * beams priced in the tens of millions, so a beam moves in far finer steps relative to its price.
 */
const steel = (id: string, title: string, base: number, maker: string) =>
  row(`steel_${id}`, title, base, 100, { maker });

/**
 * Kept apart from the tabs because several labels of the first metals tab draw on it. Adding a row
 * here puts it in the full rebar table and in each filtered table whose condition it meets.
 */
const REBAR_ROWS: MarketRow[] = [
  steel('rebar8_esf', 'میلگرد ۸ آجدار A3', 318_500, 'ذوب آهن اصفهان'),
  steel('rebar10_esf', 'میلگرد ۱۰ آجدار A3', 312_000, 'ذوب آهن اصفهان'),
  steel('rebar12_kaveh', 'میلگرد ۱۲ آجدار A3', 305_400, 'فولاد کاوه'),
  steel('rebar14_kaveh', 'میلگرد ۱۴ آجدار A3', 303_900, 'فولاد کاوه'),
  steel('rebar16_amir', 'میلگرد ۱۶ آجدار A3', 301_200, 'امیرکبیر کاشان'),
  steel('rebar18_amir', 'میلگرد ۱۸ آجدار A3', 300_600, 'امیرکبیر کاشان'),
  steel('rebar20_miyaneh', 'میلگرد ۲۰ آجدار A3', 299_800, 'فولاد میانه'),
  steel('rebar22_miyaneh', 'میلگرد ۲۲ آجدار A3', 299_500, 'فولاد میانه'),
  steel('rebar25_neyshabur', 'میلگرد ۲۵ آجدار A3', 298_700, 'فولاد نیشابور'),
  steel('rebar28_neyshabur', 'میلگرد ۲۸ آجدار A3', 298_900, 'فولاد نیشابور'),
  steel('rebar12_a2', 'میلگرد ۱۲ آجدار A2', 296_300, 'فولاد ظفر بناب'),
  steel('rebar14_a2', 'میلگرد ۱۴ آجدار A2', 295_100, 'فولاد ظفر بناب'),
];

/**
 * Five tabs, numbered by position from 1. In the first, the filters select from the shared rebar
 * rows and keep the very same objects, so a bar shows one price under each of its labels. From the
 * 12 rows, each of the three filters picks 2. They match the mill name exactly or the end of the
 * title, so a different spelling drops a row from its table silently, and a filter with no match
 * leaves an empty table, which the test rejects. Flattening meets these ids more than once and
 * writes an equal entry each time.
 */
const METALS: readonly Tab[] = [
  new Map([
    ['میلگرد', REBAR_ROWS],
    ['میلگرد ذوب آهن اصفهان', REBAR_ROWS.filter((r) => r.maker === 'ذوب آهن اصفهان')],
    ['میلگرد فولاد کاوه', REBAR_ROWS.filter((r) => r.maker === 'فولاد کاوه')],
    ['میلگرد آجدار A2', REBAR_ROWS.filter((r) => r.title.endsWith('A2'))],
  ]),
  new Map([
    ['تیرآهن', [
      steel('ipe12', 'تیرآهن ۱۲ IPE', 21_450_000, 'ذوب آهن اصفهان'),
      steel('ipe14', 'تیرآهن ۱۴ IPE', 26_800_000, 'ذوب آهن اصفهان'),
      steel('ipe16', 'تیرآهن ۱۶ IPE', 33_900_000, 'ذوب آهن اصفهان'),
      steel('ipe18', 'تیرآهن ۱۸ IPE', 41_200_000, 'فولاد البرز'),
      steel('ipe20', 'تیرآهن ۲۰ IPE', 49_600_000, 'فولاد البرز'),
      steel('ipe22', 'تیرآهن ۲۲ IPE', 58_300_000, 'فولاد البرز'),
      steel('ipb14', 'تیرآهن ۱۴ هاش (IPB)', 68_900_000, 'ذوب آهن اصفهان'),
      steel('ipb20', 'تیرآهن ۲۰ هاش (IPB)', 118_400_000, 'ذوب آهن اصفهان'),
    ]],
  ]),
  new Map([
    ['ورق', [
      steel('sheet_hot2', 'ورق سیاه ۲ میل', 342_000, 'فولاد مبارکه'),
      steel('sheet_hot3', 'ورق سیاه ۳ میل', 336_500, 'فولاد مبارکه'),
      steel('sheet_hot10', 'ورق سیاه ۱۰ میل', 331_800, 'فولاد اکسین'),
      steel('sheet_cold1', 'ورق روغنی ۱ میل', 389_000, 'فولاد مبارکه'),
      steel('sheet_galv05', 'ورق گالوانیزه ۰٫۵ میل', 468_500, 'فولاد مبارکه'),
      steel('sheet_galv1', 'ورق گالوانیزه ۱ میل', 452_000, 'هفت الماس'),
    ]],
  ]),
  new Map([
    ['پروفیل', [
      steel('profile_20', 'پروفیل ۲۰×۲۰ ضخامت ۱٫۵', 372_000, 'پروفیل صنعت ماهان'),
      steel('profile_40', 'پروفیل ۴۰×۴۰ ضخامت ۲', 358_500, 'پروفیل صنعت ماهان'),
      steel('profile_60', 'پروفیل ۶۰×۶۰ ضخامت ۳', 351_900, 'فولاد یزد'),
      steel('profile_100', 'پروفیل ۱۰۰×۱۰۰ ضخامت ۴', 349_200, 'فولاد یزد'),
    ]],
  ]),
  new Map([
    ['نبشی و ناودانی', [
      steel('angle_4', 'نبشی ۴', 322_500, 'ذوب آهن اصفهان'),
      steel('angle_5', 'نبشی ۵', 320_900, 'ذوب آهن اصفهان'),
      steel('angle_6', 'نبشی ۶', 319_400, 'فولاد ناب تبریز'),
      steel('channel_8', 'ناودانی ۸', 326_700, 'ذوب آهن اصفهان'),
      steel('channel_10', 'ناودانی ۱۰', 324_100, 'ذوب آهن اصفهان'),
      steel('channel_12', 'ناودانی ۱۲', 323_300, 'فولاد ناب تبریز'),
    ]],
  ]),
];

/**
 * Adds no prefix, unlike the other helpers, so the id given must already be unique among all
 * market rows. The tick is the last parameter and defaults to 1,000; dearer goods pass 5,000 or
 * 10,000.
 */
const good = (id: string, title: string, base: number, unit: string, tick = 1_000) =>
  row(id, title, base, tick, { unit });

/**
 * Prices under one label can be for different units. In the first label, 2,650,000 buys a pack of
 * 500 sheets while 612,000 buys a kilogram of the roll, so rows compare only where their units
 * agree.
 */
const PAPERS: Tab = new Map([
  ['کاغذ تحریر', [
    good('paper_a4_80', 'کاغذ A4 هشتاد گرم', 2_650_000, 'بسته ۵۰۰ برگی', 5_000),
    good('paper_a4_70', 'کاغذ A4 هفتاد گرم', 2_290_000, 'بسته ۵۰۰ برگی', 5_000),
    good('paper_a3_80', 'کاغذ A3 هشتاد گرم', 5_480_000, 'بسته ۵۰۰ برگی', 5_000),
    good('paper_roll_70', 'کاغذ تحریر رول ۷۰ گرم', 612_000, 'کیلوگرم'),
  ]],
  ['کاغذ گلاسه', [
    good('gloss_135', 'گلاسه ۱۳۵ گرم ۷۰×۱۰۰', 118_000, 'برگ'),
    good('gloss_170', 'گلاسه ۱۷۰ گرم ۷۰×۱۰۰', 146_500, 'برگ'),
    good('gloss_250', 'گلاسه ۲۵۰ گرم ۷۰×۱۰۰', 214_000, 'برگ'),
  ]],
  ['مقوا', [
    good('duplex_250', 'مقوای دوبلکس ۲۵۰ گرم پشت طوسی', 96_500, 'برگ'),
    good('duplex_300', 'مقوای دوبلکس ۳۰۰ گرم پشت سفید', 132_000, 'برگ'),
    good('ivory_300', 'مقوای ایندربرد ۳۰۰ گرم', 158_000, 'برگ'),
    good('kraft_liner', 'کرافت لاینر ۱۷۵ گرم', 398_000, 'کیلوگرم'),
  ]],
  ['کارتن و لفاف', [
    good('carton_3ply', 'کارتن سه لایه ۴۰×۳۰×۳۰', 214_000, 'عدد'),
    good('carton_5ply', 'کارتن پنج لایه ۶۰×۴۰×۴۰', 486_000, 'عدد'),
    good('fluting', 'کاغذ فلوتینگ ۱۲۷ گرم', 276_000, 'کیلوگرم'),
  ]],
]);

/**
 * Four tabs, each a map of its own. Rice and oil split into two labels, while pulses and dairy
 * have one. Units follow the packaging, so a price may be for a kilogram, a bottle, a tub, a tin
 * or a packet.
 */
const FOODS: readonly Tab[] = [
  new Map([
    ['برنج ایرانی', [
      good('rice_hashemi', 'برنج هاشمی درجه یک گیلان', 2_450_000, 'کیلوگرم', 10_000),
      good('rice_tarom', 'برنج طارم محلی', 2_280_000, 'کیلوگرم', 10_000),
      good('rice_sadri', 'برنج صدری دودی', 2_690_000, 'کیلوگرم', 10_000),
      good('rice_fajr', 'برنج فجر', 1_680_000, 'کیلوگرم', 10_000),
    ]],
    ['برنج خارجی', [
      good('rice_india', 'برنج هندی دانه بلند ۱۱۲۱', 1_120_000, 'کیلوگرم', 10_000),
      good('rice_pakistan', 'برنج پاکستانی سوپر باسماتی', 1_240_000, 'کیلوگرم', 10_000),
      good('rice_thai', 'برنج تایلندی', 890_000, 'کیلوگرم', 10_000),
    ]],
  ]),
  new Map([
    ['روغن مایع', [
      good('oil_frying_1', 'روغن سرخ کردنی ۱ لیتری', 1_180_000, 'بطری', 5_000),
      good('oil_sunflower', 'روغن آفتابگردان ۸۱۰ گرمی', 1_060_000, 'بطری', 5_000),
      good('oil_olive', 'روغن زیتون بکر ۱ لیتری', 5_900_000, 'بطری', 10_000),
    ]],
    ['روغن جامد', [
      good('oil_solid_5', 'روغن جامد نیمه جامد ۵ کیلویی', 6_450_000, 'حلب', 10_000),
      good('oil_ghee', 'روغن حیوانی کرمانشاهی', 9_800_000, 'کیلوگرم', 10_000),
    ]],
  ]),
  new Map([
    ['حبوبات', [
      good('lentil', 'عدس درشت', 1_380_000, 'کیلوگرم', 5_000),
      good('chickpea', 'نخود کرمانشاهی', 1_620_000, 'کیلوگرم', 5_000),
      good('bean_red', 'لوبیا قرمز', 1_540_000, 'کیلوگرم', 5_000),
      good('bean_pinto', 'لوبیا چیتی', 1_710_000, 'کیلوگرم', 5_000),
      good('split_pea', 'لپه', 1_290_000, 'کیلوگرم', 5_000),
    ]],
  ]),
  new Map([
    ['لبنیات', [
      good('milk_1l', 'شیر پاستوریزه کم چرب ۱ لیتری', 385_000, 'بطری', 1_000),
      good('yogurt_2', 'ماست کم چرب ۲ کیلویی', 1_120_000, 'سطل', 5_000),
      good('cheese_uf', 'پنیر یو اف ۴۰۰ گرمی', 890_000, 'بسته', 5_000),
      good('butter_100', 'کره پاستوریزه ۱۰۰ گرمی', 640_000, 'بسته', 5_000),
      good('doogh_15', 'دوغ ۱٫۵ لیتری', 420_000, 'بطری', 1_000),
    ]],
  ]),
];

/**
 * The only helper with a tick below 1, which is what gives its walks one decimal. That is enough
 * for steps of 0.5: a base of 9,640 can move to 9,640.5. A finer step such as 0.25 would not fit
 * in that single digit.
 */
const LME = (id: string, title: string, base: number) => row(`lme_${id}`, title, base, 0.5);

/**
 * Each metal is a label with two rows, the cash price and the three-month price. They have
 * separate ids and so separate walks, which means the gap between them is not held constant.
 */
const BASE_METALS: Tab = new Map([
  ['مس', [LME('copper_cash', 'مس نقدی', 9_640), LME('copper_3m', 'مس سه ماهه', 9_712)]],
  ['آلومینیوم', [LME('alu_cash', 'آلومینیوم نقدی', 2_485), LME('alu_3m', 'آلومینیوم سه ماهه', 2_512)]],
  ['روی', [LME('zinc_cash', 'روی نقدی', 2_760), LME('zinc_3m', 'روی سه ماهه', 2_791)]],
  ['نیکل', [LME('nickel_cash', 'نیکل نقدی', 15_820), LME('nickel_3m', 'نیکل سه ماهه', 15_990)]],
]);

/**
 * Adds the traded volume, a fixed figure that is not part of the walk: only base and tick reach
 * MARKET_INDICATORS, so the volume stays put while the price moves.
 */
const share = (id: string, title: string, base: number, volume: number) =>
  row(`share_${id}`, title, base, 10, { volume });

/**
 * Both tabs use the same two labels, which is allowed because each tab is a separate map and a
 * label is looked up only within its tab. The ids have no such separation, so a share listed in
 * both tabs under one id would share a single walk.
 */
const BOURSE: readonly Tab[] = [
  new Map([
    ['شاخص ها', [
      share('foolad', 'فولاد', 5_870, 182_400_000),
      share('fameli', 'فملی', 6_420, 141_900_000),
      share('khodro', 'خودرو', 2_310, 356_200_000),
      share('shapna', 'شپنا', 9_140, 48_700_000),
    ]],
    ['صنایع', [
      share('vabemellat', 'وبملت', 3_280, 221_500_000),
      share('shasta', 'شستا', 1_145, 412_800_000),
      share('kegol', 'کگل', 7_390, 36_400_000),
    ]],
  ]),
  new Map([
    ['شاخص ها', [
      share('zagros', 'زاگرس', 24_650, 12_300_000),
      share('mobin', 'مبین', 48_900, 8_100_000),
      share('dey', 'دی', 2_010, 97_600_000),
    ]],
    ['صنایع', [
      share('hamrah', 'همراه', 19_320, 14_900_000),
      share('sepid', 'سپیدار', 8_760, 5_200_000),
    ]],
  ]),
];

/** Every market category with tabs, by category key: its tabs in order (tab 1 first). */
export const MARKET_TABS: ReadonlyMap<string, readonly Tab[]> = new Map([
  ['cars/iran', [IRAN_CARS, IMPORTED_CARS, MOTORCYCLES]],
  ['metals', METALS],
  ['papers', [PAPERS]],
  ['foods', FOODS],
  ['base-metals', [BASE_METALS]],
  ['bourse-iran', BOURSE],
]);

/** The walk of every row of every table, under the row's id. */
export const MARKET_INDICATORS: Catalogue = Object.fromEntries(
  [...MARKET_TABS.values()].flatMap((tabs) =>
    tabs.flatMap((tab) =>
      [...tab.values()].flat().map((r): [string, Indicator] => [
        r.id,
        { base: r.base, tick: r.tick, decimals: r.tick < 1 ? 1 : 0, vol: 0.0004, chance: 0.15, gap: 0.006 },
      ]),
    ),
  ),
);
