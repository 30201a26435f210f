/*
 * Supplies the table of prices and movement settings that the converter and the history code hand,
 * together with an indicator name, to the price walk. Two small builders turn a base price and its
 * precision into an entry, and extra settings given to them are spread last, so they win over the
 * defaults. Nothing here computes a price: callers such as convertAnswer and dailyPrices pass the
 * whole table on and get prices back. The history code also compares its catalogue with this very
 * object to decide whether closing prices may be cached, so a copy of the table would bypass that
 * cache.
 */
import type { Catalogue, Indicator } from '../prices/walk.ts';

// Every price the demo service publishes, by indicator name. Domestic prices are in rials, world
// prices in US dollars (per ounce, barrel or ton) or index points. The bases hang together: the
// gold gram and the coins sit a little above what the ounce and the dollar make them worth.

const rial = (base: number, tick: number, more: Partial<Indicator> = {}): Indicator => ({
  base,
  tick,
  decimals: 0,
  ...more,
});

/**
 * Derives the tick from the number of decimals, so the smallest step matches the last digit shown:
 * 2 decimals give 10 ** -2 = 0.01, 4 give 0.0001, and 0 gives 1, as used for the Tehran indices
 * and rhodium. The rial builder takes its tick separately because rial prices have no decimals yet
 * step by anything from 10 to 100,000. Prices in rials belong there even when they follow a dollar
 * price, as future_silver_1 does with silver. A tick or decimals passed in more would replace the
 * derived value.
 */
const decimal = (base: number, decimals: number, more: Partial<Indicator> = {}): Indicator => ({
  base,
  tick: 10 ** -decimals,
  decimals,
  ...more,
});

/** Official rates barely move during the day. */
const steady = { vol: 0.0002, chance: 0.08, gap: 0.002 };
/**
 * A livelier set than steady: vol and gap are doubled and chance rises from 0.08 to 0.25. Besides
 * the sana rates it serves oil_opec, rhodium, iridium, ruthenium, cobalt and steel_hrc, so a
 * change here moves all of them. The builders spread the object into each entry, which therefore
 * holds its own copy of the numbers. An entry that needs only one setting changed passes its own
 * object instead, as ons does with vol, and leaves the others unset for the walk to deal with.
 */
const calm = { vol: 0.0004, chance: 0.25, gap: 0.004 };

/**
 * Keys are looked up by name from elsewhere, for instance by the converter's unit list, so
 * renaming one breaks its readers. A follows value must be another key here, and no followed entry
 * follows a third. Bases should be changed together: 3345.6 × 1,024,500 / 31.1035 × 0.75 is about
 * 82,650,000 rials, just under geram18, and geram24 is geram18 × 24/18 rounded to its tick,
 * 110,530,000. Mind the quantity too: price_jpy is for ten yen, since 1,024,500 / 147.35 is about
 * 6,953 for one.
 */
export const INDICATORS: Catalogue = {
  // Gold, per gram unless said otherwise.
  geram18: rial(82_900_000, 10_000, { vol: 0.0007 }),
  geram24: rial(110_530_000, 10_000, { follows: 'geram18' }),
  gold_used: rial(81_650_000, 10_000, { follows: 'geram18' }),
  mesghal: rial(359_100_000, 10_000, { follows: 'geram18' }),
  gold_melted: rial(358_400_000, 10_000, { follows: 'geram18' }),
  gold_world: rial(82_620_000, 10_000, { vol: 0.0006 }),
  ons: decimal(3345.6, 2, { vol: 0.0005 }),

  // Coins.
  sekee: rial(852_000_000, 100_000),
  sekeb: rial(826_000_000, 100_000),
  nim: rial(468_000_000, 100_000),
  rob: rial(286_500_000, 100_000),
  gerami: rial(146_200_000, 100_000),
  sekee_old: rial(838_000_000, 100_000, { follows: 'sekee' }),
  nim_old: rial(455_000_000, 100_000, { follows: 'nim' }),
  rob_old: rial(268_000_000, 100_000, { follows: 'rob' }),

  // Free-market currencies.
  price_dollar: rial(1_024_500, 100),
  dollar_herat: rial(1_014_600, 100, { follows: 'price_dollar' }),
  dollar_sulaymaniyah: rial(1_017_800, 100, { follows: 'price_dollar' }),
  price_eur: rial(1_191_300, 100),
  price_gbp: rial(1_378_600, 100),
  price_aed: rial(279_300, 100),
  price_try: rial(25_120, 10),
  price_cny: rial(142_600, 100),
  price_cad: rial(745_200, 100),
  price_aud: rial(669_800, 100),
  price_chf: rial(1_274_900, 100),
  price_jpy: rial(69_540, 10),
  price_sek: rial(108_100, 100),
  price_nok: rial(101_200, 100),
  price_dkk: rial(159_600, 100),
  price_rub: rial(12_910, 10),
  price_inr: rial(11_790, 10),
  price_iqd: rial(78_050, 10),
  price_afn: rial(14_820, 10),
  price_kwd: rial(3_352_000, 1_000),
  price_sar: rial(272_400, 100),
  price_qar: rial(281_300, 100),
  price_omr: rial(2_655_000, 1_000),
  price_bhd: rial(2_709_000, 1_000),
  price_myr: rial(242_300, 100),
  price_thb: rial(31_540, 10),
  price_azn: rial(600_400, 100),
  price_amd: rial(26_480, 10),
  price_gel: rial(377_200, 100),

  // Exchange-centre (bank) rates.
  bank_usd: rial(705_800, 10, steady),
  bank_eur: rial(823_400, 10, steady),
  bank_gbp: rial(956_200, 10, steady),
  bank_aed: rial(192_180, 10, steady),
  bank_cny: rial(98_320, 10, steady),
  bank_try: rial(17_330, 10, steady),
  bank_inr: rial(8_050, 10, steady),
  bank_rub: rial(8_910, 10, steady),
  bank_jpy: rial(47_920, 10, steady),
  bank_chf: rial(882_100, 10, steady),

  // Rates of the exchange offices' system.
  sana_usd: rial(868_500, 100, calm),
  sana_eur: rial(1_012_300, 100, calm),
  sana_gbp: rial(1_175_400, 100, calm),
  sana_aed: rial(236_450, 50, calm),
  sana_cny: rial(120_600, 50, calm),
  sana_try: rial(21_230, 10, calm),
  sana_chf: rial(1_083_200, 100, calm),
  sana_cad: rial(633_100, 100, calm),
  sana_aud: rial(569_300, 100, calm),
  sana_jpy: rial(58_920, 10, calm),

  // Currency transfers move with the cash rate.
  transfer_usd: rial(1_027_800, 100, { follows: 'price_dollar' }),
  transfer_eur: rial(1_195_900, 100, { follows: 'price_eur' }),
  transfer_gbp: rial(1_384_100, 100, { follows: 'price_gbp' }),
  transfer_aed: rial(280_150, 50, { follows: 'price_aed' }),
  transfer_cny: rial(143_200, 100, { follows: 'price_cny' }),
  transfer_try: rial(25_260, 10, { follows: 'price_try' }),
  transfer_rub: rial(12_980, 10, { follows: 'price_rub' }),
  transfer_cad: rial(748_300, 100, { follows: 'price_cad' }),

  // Energy, in US dollars.
  oil: decimal(68.45, 2, { vol: 0.0009 }),
  oil_wti: decimal(65.1, 2, { vol: 0.0009 }),
  oil_opec: decimal(69.8, 2, calm),
  oil_dubai: decimal(67.9, 2),
  oil_urals: decimal(60.4, 2),
  gas: decimal(3.124, 3, { vol: 0.0012 }),
  heating_oil: decimal(2.351, 3),
  gasoline: decimal(2.104, 3),
  gasoil: decimal(680.25, 2),

  // Precious metals, US dollars per ounce.
  silver: decimal(38.45, 2, { vol: 0.0009 }),
  platinum: decimal(1395.2, 2),
  palladium: decimal(1210.75, 2),
  rhodium: decimal(5900, 0, calm),
  iridium: decimal(4600, 0, calm),
  ruthenium: decimal(480, 0, calm),
  ons_eur: decimal(2875.3, 2, { follows: 'ons' }),
  silver_eur: decimal(33.05, 2, { follows: 'silver' }),

  // Base metals, US dollars per ton (iron ore per dry ton).
  copper: decimal(9720.5, 2),
  aluminium: decimal(2590.25, 2),
  zinc: decimal(2780, 2),
  nickel: decimal(15_100, 2),
  lead: decimal(1990.5, 2),
  tin: decimal(33_400, 2),
  cobalt: decimal(33_300, 0, calm),
  steel_hrc: decimal(870, 2, calm),
  iron_ore: decimal(101.35, 2),

  // World currencies and crypto-currencies.
  eur_usd: decimal(1.1685, 4, { vol: 0.0003, gap: 0.004 }),
  gbp_usd: decimal(1.345, 4, { vol: 0.0003, gap: 0.004 }),
  usd_jpy: decimal(147.35, 2, { vol: 0.0003, gap: 0.004 }),
  usd_chf: decimal(0.801, 4, { vol: 0.0003, gap: 0.004 }),
  usd_cad: decimal(1.3775, 4, { vol: 0.0003, gap: 0.004 }),
  dxy: decimal(98.2, 3, { vol: 0.0003, gap: 0.004 }),
  bitcoin: decimal(112_450, 2, { vol: 0.002, chance: 0.7 }),
  ethereum: decimal(4320.15, 2, { vol: 0.0025, chance: 0.7 }),
  ripple: decimal(2.95, 4, { vol: 0.003, chance: 0.7 }),

  // Tehran exchange and the over-the-counter market, index points.
  tse_index: decimal(2_650_430, 0, { vol: 0.0004, chance: 0.6 }),
  tse_index_eq: decimal(765_210, 0, { vol: 0.0003, chance: 0.6 }),
  tse_price_eq: decimal(465_800, 0, { vol: 0.0003, chance: 0.6 }),
  tse_free: decimal(2_010_500, 0, { vol: 0.0004, chance: 0.6 }),
  tse_market1: decimal(1_880_300, 0, { vol: 0.0004, chance: 0.6 }),
  tse_market2: decimal(5_302_700, 0, { vol: 0.0004, chance: 0.6 }),
  tse_50: decimal(112_450, 0, { vol: 0.0005, chance: 0.6 }),
  ifb_index: decimal(22_930, 0, { vol: 0.0004, chance: 0.6 }),
  tse_auto: decimal(640_500, 0, { vol: 0.0006 }),
  tse_metals: decimal(1_450_200, 0, { vol: 0.0005 }),
  tse_refinery: decimal(3_910_000, 0, { vol: 0.0005 }),
  tse_banks: decimal(248_300, 0, { vol: 0.0005 }),
  tse_chemicals: decimal(1_120_600, 0, { vol: 0.0005 }),

  // World stock indices, points.
  dow: decimal(44_650.2, 2, { vol: 0.0004 }),
  sp500: decimal(6390.45, 2, { vol: 0.0004 }),
  nasdaq: decimal(21_450.8, 2, { vol: 0.0005 }),
  russell2000: decimal(2260.1, 2, { vol: 0.0005 }),
  ftse100: decimal(9150.35, 2, { vol: 0.0004 }),
  dax: decimal(24_180.55, 2, { vol: 0.0004 }),
  cac40: decimal(7860.4, 2, { vol: 0.0004 }),
  stoxx50: decimal(5380.25, 2, { vol: 0.0004 }),
  nikkei225: decimal(41_820.3, 2, { vol: 0.0005 }),
  hangseng: decimal(25_150.6, 2, { vol: 0.0005 }),
  shanghai: decimal(3690.15, 2, { vol: 0.0004 }),
  kospi: decimal(3210.45, 2, { vol: 0.0005 }),
  sensex: decimal(80_950.7, 2, { vol: 0.0004 }),
  asx200: decimal(8820.3, 2, { vol: 0.0004 }),
  tsx: decimal(27_850.1, 2, { vol: 0.0004 }),
  bovespa: decimal(136_400, 0, { vol: 0.0005 }),
  bist100: decimal(10_850.25, 2, { vol: 0.0006 }),
  tadawul: decimal(10_950.4, 2, { vol: 0.0004 }),

  // Futures contracts, by months to maturity: the later the contract, the higher its premium.
  future_coin_1: rial(866_900_000, 10_000, { follows: 'sekee' }),
  future_coin_2: rial(882_300_000, 10_000, { follows: 'sekee' }),
  future_coin_3: rial(898_100_000, 10_000, { follows: 'sekee' }),
  future_coin_4: rial(914_200_000, 10_000, { follows: 'sekee' }),
  future_bullion_1: rial(112_600_000, 10_000, { follows: 'geram18' }),
  future_bullion_2: rial(114_750_000, 10_000, { follows: 'geram18' }),
  future_silver_1: rial(1_292_000, 100, { follows: 'silver' }),
  future_silver_2: rial(1_317_500, 100, { follows: 'silver' }),
};
