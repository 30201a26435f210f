// How the price service writes numbers: Latin digits, "," between thousands, a fixed number of
// decimals per indicator.

/** 45230000 -> "45,230,000"; 2031.4 with 2 decimals -> "2,031.40". */
export function priceText(value: number, decimals: number): string {
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
  return sign + grouped + (fraction === undefined ? '' : `.${fraction}`);
}

/**
 * The change against the previous close as the price tables show it: the signed amount and the
 * percentage, inside a span whose class is "high" for a rise and "low" for a fall. No change gives
 * a plain span, so a steady row carries neither marker.
 */
export function changeHtml(change: number, previous: number, decimals: number): string {
  if (Number(Math.abs(change).toFixed(decimals)) === 0) return '<span>0 (0%)</span>';
  const percent = previous === 0 ? 0 : Math.abs((change / previous) * 100);
  const amount = priceText(Math.abs(change), decimals);
  return change > 0
    ? `<span class="high">+${amount} (${percent.toFixed(2)}%)</span>`
    : `<span class="low">-${amount} (${percent.toFixed(2)}%)</span>`;
}
