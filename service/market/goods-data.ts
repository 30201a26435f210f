/*
 * Holds the goods catalogue as fixed data and derives two lookups from it when the module loads.
 * Small builders turn brand and model tuples into records, and each category adds the axes that
 * multiply its models into rows. GOODS finds a category by the key the app sends, while
 * GOODS_INDICATORS flattens the same categories into one walk per model. Variants get no walk of
 * their own, so both lookups meet in the model id. That id must be unique over all four
 * categories, because a repeated one would silently replace the earlier walk in the flat object.
 */
import type { Catalogue } from '../prices/walk.ts';

// The domestic goods of the market lists: four categories, each with its brands and their models.
// A model comes in variants (memory, colour, warranty and the like), each a row of the list; the
// price of a variant is its model's walk times the variant's premium, so all variants of a model
// move together. Prices are in rials. The mobile phones hold over 10,000 rows.

export interface Model {
  /** The walk's id. */
  id: string;
  /**
   * Display text only. The id comes from the brand's prefix and the model's position, so a title
   * can be reworded without moving the model to another walk.
   */
  title: string;
  /**
   * The rial price of a variant whose premium is 1, copied into the model's entry in
   * GOODS_INDICATORS as the base of its walk. Changing it shifts all variants of the model in
   * proportion.
   */
  base: number;
}

/**
 * One maker within one category. A maker that sells in two categories has a separate Brand in
 * each, with the same key and label but a different id prefix, so that the models of the two do
 * not share walks. Keys therefore need to be unique only within their category.
 */
export interface Brand {
  /** The brand's key in the category's brand filter ("سامسونگ" in "گوشی-موبایل/سامسونگ"). */
  key: string;
  /**
   * The brand as readers see it. It may contain spaces where the key has hyphens, as in the third
   * laptop brand, so the two are not interchangeable when a filter is matched.
   */
  label: string;
  /**
   * The order matters beyond display: each model's id was numbered from its place in this list.
   */
  models: readonly Model[];
}

/** One way a model varies: its texts, each with its price premium (1 = the model's base price). */
export type VariantAxis = readonly (readonly [text: string, premium: number])[];

/**
 * A category describes its rows instead of storing them. The number of rows is the number of
 * models times the length of each axis, so 21 models with one axis of two texts make 42 rows. The
 * axes belong to the category, not to a brand or model, so a new text on an axis adds one row for
 * every combination of a model and the other axes' texts.
 */
export interface GoodsCategory {
  /**
   * The heading of the whole list, separate from the label of a brand that narrows it.
   */
  title: string;
  /** Shown before the first line of each row ("گوشی سامسونگ ..."). */
  noun: string;
  /**
   * The whole brand filter of the category comes from here, and flattening visits the brands in
   * this order.
   */
  brands: readonly Brand[];
  /** The axes of the second line, joined by " - " in order. */
  axes: readonly VariantAxis[];
  /**
   * The price step in rials, handed to the walk of each model in the category. It governs the
   * model's walk, not the variant: the premium is applied afterwards, so 98,000,000 at a premium
   * of 0.92 comes to 90,160,000, which is no multiple of a 50,000 step.
   */
  tick: number;
}

/**
 * Builds a brand and numbers its models from 1, so the first model under the prefix `x` becomes
 * `x_1` and the third `x_3`. Append new models at the end: inserting or removing one in the middle
 * renumbers all that follow and ties them to other walks. The `latin` prefix is not kept on the
 * brand, and it must differ from the prefixes in the other categories too, which is why some carry
 * a suffix such as `_home` or `_hw`.
 */
const brand = (key: string, label: string, latin: string, models: [string, number][]): Brand => ({
  key,
  label,
  models: models.map(([title, base], i) => ({ id: `${latin}_${i + 1}`, title, base })),
});

/**
 * Premiums are relative to the first text, whose 1 leaves the base price as it is; shorter or
 * missing cover lowers it. With the other axes at 1, a model at 468,000,000 costs 421,200,000
 * under the last entry (0.9).
 */
const WARRANTY: VariantAxis = [
  ['گارانتی ۱۸ ماهه شرکتی', 1],
  ['گارانتی ۱۲ ماهه', 0.97],
  ['گارانتی اصالت و سلامت فیزیکی', 0.93],
  ['بدون گارانتی (نات اکتیو)', 0.9],
];
/**
 * Two colours share the premium 1, so their rows have equal prices and differ only in their text.
 * Texts within an axis must stay distinct for that reason, while premiums need not.
 */
const COLOURS: VariantAxis = [
  ['مشکی', 1],
  ['سفید', 1],
  ['آبی', 1.005],
  ['سبز', 1.01],
  ['بنفش', 1.015],
];
/**
 * Memory moves the price more than the other two phone axes. A model at 318,000,000 becomes
 * 356,160,000 at 1.12 and 416,580,000 at 1.31, with colour and warranty at 1.
 */
const PHONE_MEMORY: VariantAxis = [
  ['حافظه ۱۲۸ گیگابایت، رم ۸ گیگابایت', 1],
  ['حافظه ۲۵۶ گیگابایت، رم ۸ گیگابایت', 1.12],
  ['حافظه ۵۱۲ گیگابایت، رم ۱۲ گیگابایت', 1.31],
];

/**
 * Eight brands of 21 models make 168 models, and 3 memory sizes, 5 colours and 4 warranties make
 * 60 variants of each, so 10,080 rows in all. The test demands at least 10,000, which leaves room
 * to drop one model (10,020) but not two (9,960). Shortening an axis costs far more: without one
 * colour the list falls to 8,064 rows.
 */
const PHONES: GoodsCategory = {
  title: 'قیمت گوشی موبایل',
  noun: 'گوشی موبایل',
  tick: 100_000,
  axes: [PHONE_MEMORY, COLOURS, WARRANTY],
  brands: [
    brand('سامسونگ', 'سامسونگ', 'samsung', [
      ['Galaxy S25 Ultra', 1_185_000_000], ['Galaxy S25 Plus', 905_000_000], ['Galaxy S25', 742_000_000],
      ['Galaxy S24 FE', 468_000_000], ['Galaxy Z Fold6', 1_490_000_000], ['Galaxy Z Flip6', 812_000_000],
      ['Galaxy A56 5G', 318_000_000], ['Galaxy A55 5G', 276_000_000], ['Galaxy A36 5G', 232_000_000],
      ['Galaxy A35 5G', 205_000_000], ['Galaxy A26 5G', 168_000_000], ['Galaxy A25', 142_000_000],
      ['Galaxy A16', 112_000_000], ['Galaxy A15', 98_000_000], ['Galaxy A06', 72_000_000],
      ['Galaxy M35 5G', 186_000_000], ['Galaxy M55 5G', 248_000_000], ['Galaxy S23 FE', 372_000_000],
      ['Galaxy A05s', 64_000_000], ['Galaxy Xcover7', 214_000_000], ['Galaxy S24 Ultra', 962_000_000],
    ]),
    brand('اپل', 'اپل', 'apple', [
      ['iPhone 16 Pro Max', 1_640_000_000], ['iPhone 16 Pro', 1_420_000_000], ['iPhone 16 Plus', 1_080_000_000],
      ['iPhone 16', 968_000_000], ['iPhone 16e', 786_000_000], ['iPhone 15 Pro Max', 1_390_000_000],
      ['iPhone 15 Pro', 1_210_000_000], ['iPhone 15 Plus', 912_000_000], ['iPhone 15', 824_000_000],
      ['iPhone 14 Pro Max', 1_150_000_000], ['iPhone 14 Plus', 742_000_000], ['iPhone 14', 668_000_000],
      ['iPhone 13', 552_000_000], ['iPhone 13 Mini', 498_000_000], ['iPhone 12', 438_000_000],
      ['iPhone SE 2022', 356_000_000], ['iPhone 13 Pro Max', 912_000_000], ['iPhone 12 Pro Max', 786_000_000],
      ['iPhone 11', 372_000_000], ['iPhone 14 Pro', 1_020_000_000], ['iPhone 11 Pro', 452_000_000],
    ]),
    brand('شیائومی', 'شیائومی', 'xiaomi', [
      ['Xiaomi 15 Ultra', 1_120_000_000], ['Xiaomi 15', 798_000_000], ['Xiaomi 14T Pro', 612_000_000],
      ['Xiaomi 14T', 468_000_000], ['Redmi Note 14 Pro Plus', 298_000_000], ['Redmi Note 14 Pro', 236_000_000],
      ['Redmi Note 14', 162_000_000], ['Redmi Note 13 Pro', 204_000_000], ['Redmi Note 13', 138_000_000],
      ['Redmi 14C', 86_000_000], ['Redmi 13', 102_000_000], ['Redmi A3', 58_000_000],
      ['Poco X7 Pro', 286_000_000], ['Poco X7', 224_000_000], ['Poco F6 Pro', 468_000_000],
      ['Poco F6', 384_000_000], ['Poco M6 Pro', 148_000_000], ['Poco C75', 78_000_000],
      ['Redmi Note 13 Pro Plus', 262_000_000], ['Xiaomi 13T', 412_000_000], ['Redmi 12', 84_000_000],
    ]),
    brand('هواوی', 'هواوی', 'huawei', [
      ['Pura 70 Ultra', 1_240_000_000], ['Pura 70 Pro', 986_000_000], ['Pura 70', 692_000_000],
      ['Mate X6', 1_780_000_000], ['Nova 13 Pro', 448_000_000], ['Nova 13', 342_000_000],
      ['Nova 12 SE', 196_000_000], ['Nova 12i', 152_000_000], ['Nova 11i', 124_000_000],
      ['Nova Y72', 112_000_000], ['Nova Y62', 88_000_000], ['Nova Y91', 134_000_000],
      ['Mate 60 Pro', 1_060_000_000], ['Pura 80 Pro', 1_120_000_000], ['Nova 12 Ultra', 512_000_000],
      ['Nova Flip', 568_000_000], ['Mate XT', 2_950_000_000], ['Nova 11 SE', 142_000_000],
      ['Enjoy 70', 92_000_000], ['Nova Y70', 84_000_000], ['P60 Pro', 742_000_000],
    ]),
    brand('آنر', 'آنر', 'honor', [
      ['Magic7 Pro', 1_020_000_000], ['Magic7 Lite', 312_000_000], ['Magic6 Pro', 864_000_000],
      ['400 Pro', 742_000_000], ['400', 468_000_000], ['200 Pro', 612_000_000],
      ['200', 418_000_000], ['X9c', 268_000_000], ['X9b', 236_000_000],
      ['X8c', 172_000_000], ['X7c', 128_000_000], ['X6b', 98_000_000],
      ['Magic V3', 1_640_000_000], ['90 Smart', 146_000_000], ['X8b', 162_000_000],
      ['X7b', 118_000_000], ['Play 9', 82_000_000], ['X9a', 224_000_000],
      ['Magic5 Lite', 212_000_000], ['X6a', 76_000_000], ['200 Lite', 198_000_000],
    ]),
    brand('ریلمی', 'ریلمی', 'realme', [
      ['GT 7 Pro', 712_000_000], ['GT 6', 486_000_000], ['14 Pro Plus', 392_000_000],
      ['14 Pro', 318_000_000], ['13 Pro Plus', 342_000_000], ['13 Plus', 248_000_000],
      ['13', 186_000_000], ['C75', 118_000_000], ['C67', 104_000_000],
      ['C65', 92_000_000], ['C63', 84_000_000], ['C61', 72_000_000],
      ['Note 60', 64_000_000], ['12 Plus', 212_000_000], ['12', 176_000_000],
      ['Narzo 70', 132_000_000], ['C55', 88_000_000], ['11 Pro Plus', 268_000_000],
      ['C53', 76_000_000], ['GT Neo 6', 412_000_000], ['14x', 142_000_000],
    ]),
    brand('موتورولا', 'موتورولا', 'motorola', [
      ['Edge 50 Ultra', 586_000_000], ['Edge 50 Pro', 398_000_000], ['Edge 50 Fusion', 286_000_000],
      ['Edge 50 Neo', 312_000_000], ['Razr 50 Ultra', 742_000_000], ['Razr 50', 468_000_000],
      ['Moto G85', 196_000_000], ['Moto G75', 214_000_000], ['Moto G64', 148_000_000],
      ['Moto G55', 136_000_000], ['Moto G35', 98_000_000], ['Moto G24', 82_000_000],
      ['Moto G15', 74_000_000], ['Moto E14', 56_000_000], ['Edge 40 Neo', 248_000_000],
      ['Moto G54', 124_000_000], ['Moto G34', 92_000_000], ['Moto G04', 58_000_000],
      ['Edge 60 Pro', 442_000_000], ['Edge 60 Fusion', 318_000_000], ['Moto G05', 62_000_000],
    ]),
    brand('نوکیا', 'نوکیا', 'nokia', [
      ['G42 5G', 118_000_000], ['G22', 86_000_000], ['C32', 62_000_000],
      ['C22', 54_000_000], ['C12', 46_000_000], ['X30 5G', 196_000_000],
      ['G60 5G', 142_000_000], ['G21', 72_000_000], ['C31', 58_000_000],
      ['XR21', 232_000_000], ['G11 Plus', 64_000_000], ['C21 Plus', 52_000_000],
      ['105 4G', 14_200_000], ['106 4G', 15_800_000], ['110 4G', 18_600_000],
      ['150 2023', 21_400_000], ['225 4G', 26_800_000], ['2660 Flip', 32_400_000],
      ['3210 4G', 29_600_000], ['5710 XpressAudio', 34_800_000], ['8210 4G', 31_200_000],
    ]),
  ],
};

/**
 * The axes are written inline since no other category uses these texts. Processor, memory and
 * storage form a single axis because they change together, which gives 3 configurations times 2
 * warranties, or 6 rows per model. The 32 models thus make 192 rows.
 */
const LAPTOPS: GoodsCategory = {
  title: 'قیمت لپ تاپ',
  noun: 'لپ تاپ',
  tick: 500_000,
  axes: [
    [['Core i5، رم ۱۶ گیگابایت، SSD ۵۱۲ گیگابایت', 1], ['Core i7، رم ۱۶ گیگابایت، SSD ۱ ترابایت', 1.24], ['Core i9، رم ۳۲ گیگابایت، SSD ۱ ترابایت', 1.58]],
    [['گارانتی ۱۸ ماهه', 1], ['گارانتی ۱۲ ماهه', 0.96]],
  ],
  brands: [
    brand('ایسوس', 'ایسوس', 'asus', [['Vivobook 15 X1504VA', 382_000_000], ['Zenbook 14 OLED', 694_000_000], ['TUF Gaming F15', 742_000_000], ['ROG Strix G16', 1_180_000_000], ['ExpertBook B1', 412_000_000]]),
    brand('لنوو', 'لنوو', 'lenovo', [['IdeaPad Slim 3', 356_000_000], ['IdeaPad Slim 5', 498_000_000], ['ThinkPad E14', 612_000_000], ['Legion 5', 1_040_000_000], ['LOQ 15', 712_000_000], ['ThinkBook 15', 468_000_000]]),
    brand('اچ-پی', 'اچ پی', 'hp', [['250 G10', 318_000_000], ['Pavilion 15', 486_000_000], ['Victus 15', 686_000_000], ['ProBook 450 G10', 572_000_000], ['EliteBook 840 G10', 912_000_000]]),
    brand('دل', 'دل', 'dell', [['Inspiron 15 3520', 342_000_000], ['Vostro 3520', 368_000_000], ['Latitude 5540', 786_000_000], ['XPS 13 9340', 1_260_000_000]]),
    brand('اپل', 'اپل', 'apple_mac', [['MacBook Air M2 13', 742_000_000], ['MacBook Air M3 13', 886_000_000], ['MacBook Air M3 15', 1_040_000_000], ['MacBook Pro M4 14', 1_480_000_000]]),
    brand('ایسر', 'ایسر', 'acer', [['Aspire 3 A315', 298_000_000], ['Aspire 5 A515', 436_000_000], ['Nitro V 15', 668_000_000], ['Swift Go 14', 612_000_000]]),
    brand('ام-اس-آی', 'ام اس آی', 'msi', [['Modern 15', 386_000_000], ['Thin GF63', 642_000_000], ['Katana 15', 842_000_000], ['Cyborg 15', 768_000_000]]),
  ],
};

/**
 * The category mixes many kinds of product, so each model title names its own kind, such as a
 * fridge or a washing machine. Three colours and two warranties apply to each of them, which gives
 * 6 rows for each of the 29 models, or 174.
 */
const APPLIANCES: GoodsCategory = {
  title: 'قیمت لوازم خانگی',
  noun: '',
  tick: 100_000,
  axes: [
    [['رنگ سفید', 1], ['رنگ نقره ای', 1.03], ['رنگ مشکی', 1.04]],
    [['گارانتی ۲۴ ماهه شرکتی', 1], ['گارانتی ۱۸ ماهه', 0.95]],
  ],
  brands: [
    brand('ال-جی', 'ال جی', 'lg', [['یخچال فریزر ساید بای ساید GC-X257', 1_460_000_000], ['ماشین لباسشویی ۹ کیلویی F4V5', 612_000_000], ['تلویزیون ۵۵ اینچ OLED C3', 1_320_000_000], ['ماشین ظرفشویی ۱۴ نفره DFB325', 586_000_000], ['مایکروویو ۴۲ لیتری MH8265', 142_000_000]]),
    brand('سامسونگ', 'سامسونگ', 'samsung_home', [['یخچال فریزر دوقلو RR39', 1_080_000_000], ['ماشین لباسشویی ۸ کیلویی WW80', 486_000_000], ['تلویزیون ۶۵ اینچ QLED Q70D', 1_180_000_000], ['جاروبرقی VC20M', 96_000_000], ['ماکروویو ۳۲ لیتری MG32', 118_000_000]]),
    brand('بوش', 'بوش', 'bosch', [['ماشین ظرفشویی ۱۳ نفره SMS4', 642_000_000], ['ماشین لباسشویی ۹ کیلویی WGA2', 598_000_000], ['جاروبرقی BGL8', 112_000_000], ['اتو بخار TDA50', 38_000_000]]),
    brand('اسنوا', 'اسنوا', 'snowa', [['یخچال فریزر ساید S8', 486_000_000], ['ماشین لباسشویی ۸ کیلویی SWM-84', 268_000_000], ['کولر گازی ۱۸ هزار', 312_000_000], ['اجاق گاز ۵ شعله', 96_000_000]]),
    brand('پارس-خزر', 'پارس خزر', 'parskhazar', [['جاروبرقی ۲۲۰۰ وات', 48_000_000], ['آبمیوه گیری چهار کاره', 22_000_000], ['سرخ کن بدون روغن', 36_000_000], ['چای ساز', 14_800_000]]),
    brand('دوو', 'دوو', 'daewoo', [['یخچال فریزر دوقلو D4', 412_000_000], ['ماشین لباسشویی ۷ کیلویی DWK', 236_000_000], ['ماکروویو ۲۸ لیتری', 68_000_000]]),
    brand('جی-پلاس', 'جی پلاس', 'gplus', [['یخچال فریزر ساید GRF-J', 392_000_000], ['تلویزیون ۵۰ اینچ GTV-50', 214_000_000], ['ماشین لباسشویی ۸ کیلویی GWM', 218_000_000], ['ماشین ظرفشویی ۱۲ نفره GDW', 248_000_000]]),
  ],
};

/**
 * With a single axis, the packaging and its warranty are one text and one premium. This is the
 * smallest list: 21 models times 2 versions make 42 rows, and the test requires more than 20. Its
 * tick is also the finest of the four categories, and its cheapest model starts at 28,600,000.
 */
const HARDWARE: GoodsCategory = {
  title: 'قیمت سخت افزار',
  noun: '',
  tick: 50_000,
  axes: [[['نسخه باکس (گارانتی ۳۶ ماهه)', 1], ['نسخه تری (گارانتی ۱۲ ماهه)', 0.92]]],
  brands: [
    brand('ای-ام-دی', 'ای ام دی', 'amd', [['پردازنده Ryzen 5 7600', 98_000_000], ['پردازنده Ryzen 7 7800X3D', 236_000_000], ['پردازنده Ryzen 9 9950X', 342_000_000], ['کارت گرافیک Radeon RX 7800 XT', 312_000_000]]),
    brand('اینتل', 'اینتل', 'intel', [['پردازنده Core i5-14400F', 86_000_000], ['پردازنده Core i7-14700K', 212_000_000], ['پردازنده Core i9-14900K', 286_000_000], ['پردازنده Core Ultra 7 265K', 248_000_000]]),
    brand('ایسوس', 'ایسوس', 'asus_hw', [['مادربرد TUF B650-PLUS', 96_000_000], ['مادربرد PRIME B760M', 62_000_000], ['کارت گرافیک RTX 4060 Dual', 186_000_000], ['کارت گرافیک ROG RTX 4080 Super', 812_000_000]]),
    brand('گیگابایت', 'گیگابایت', 'gigabyte', [['مادربرد B650 AORUS Elite', 108_000_000], ['کارت گرافیک RTX 4070 Super Windforce', 398_000_000], ['کارت گرافیک RTX 4060 Ti Eagle', 236_000_000]]),
    brand('کینگستون', 'کینگستون', 'kingston', [['حافظه SSD NV2 یک ترابایت', 28_600_000], ['حافظه SSD KC3000 دو ترابایت', 72_000_000], ['رم Fury Beast DDR5 32GB', 48_000_000]]),
    brand('وسترن-دیجیتال', 'وسترن دیجیتال', 'wd', [['هارد اکسترنال My Passport 2TB', 34_000_000], ['هارد Blue چهار ترابایت', 42_000_000], ['SSD Black SN850X یک ترابایت', 46_000_000]]),
  ],
};

/** The market list categories by the `type` the app sends. */
export const GOODS: ReadonlyMap<string, GoodsCategory> = new Map([
  ['گوشی-موبایل', PHONES],
  ['لپ-تاپ', LAPTOPS],
  ['لوازم-خانگی', APPLIANCES],
  ['کامپیوتر', HARDWARE],
]);

/** The walk of every model of every category, under the model's id. */
export const GOODS_INDICATORS: Catalogue = Object.fromEntries(
  [...GOODS.values()].flatMap((category) =>
    category.brands.flatMap((b) =>
      b.models.map((m) => [m.id, { base: m.base, tick: category.tick, decimals: 0, vol: 0.0005, chance: 0.1, gap: 0.008 }]),
    ),
  ),
);
