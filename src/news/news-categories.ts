import { member_values, array_keys, loose_equal } from '../app/html/format.ts';
import { escapeHtml } from '../app/html/sanitize.ts';

// The news and article categories of the options document, as the category screen lists them, and
// the rules that every news screen shares about them: the icon of a category id, the union
// announcements (65) that are never listed and are always shown under their own name, the
// highlighted categories and the article categories whose lists show no detail line.

/** Category id to the glyph of the category icon set drawn before its name. */
export const NEWS_GLYPHS: Readonly<Record<string, string>> = {
  '120': 'coins-2',
  '121': 'icon-1437',
  '112': 'transport',
  '113': 'business-2',
  '114': 'shape',
  '115': 'transport-1',
  '116': 'money-6',
  '117': 'business-3',
  '118': 'people',
  '119': 'shop',
};

/** The union announcements: never listed, always named UNION_NAME. */
export const UNION_CATEGORY = '65';
export const UNION_NAME = 'اطلاعیه های اتحادیه';

/** Prefix of every list and article title in the navbar. */
export const TITLE_PREFIX = 'مطالب / ';

/** The glyph name of a category id, or undefined when the id has no icon. */
export function glyphOf(id: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(NEWS_GLYPHS, id) ? NEWS_GLYPHS[id] : undefined;
}

/** True when a category id (as the address or the record holds it) reads as the number 65. */
export function isUnionCategory(id: unknown): boolean {
  return loose_equal(id, Number(UNION_CATEGORY));
}

/** The name a category is shown under: its own, or UNION_NAME for category 65. */
export function categoryDisplayName(id: unknown, name: string): string {
  return isUnionCategory(id) ? UNION_NAME : name;
}

/**
 * The address of a category's list. The name is percent-encoded, so that a name holding "&", "="
 * or "%" arrives intact; the list screen decodes it.
 */
export function newsCategoryAddress(id: string, name: string): string {
  return `views/newsViewCategory.html?id=${id}&name=${encodeURIComponent(name)}`;
}

export interface CategoryEntry {
  id: string;
  name: string;
}

/**
 * The entries of a category map in member order: name to id, ids as texts. Category 65 and members
 * whose id is neither a text nor a number are left out.
 */
export function categoryEntries(map: unknown): CategoryEntry[] {
  if (Array.isArray(map)) return [];
  const names = array_keys(map);
  const ids = member_values(map);
  const out: CategoryEntry[] = [];
  names.forEach((name, i) => {
    const id = ids[i];
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const text = String(id);
    if (text === UNION_CATEGORY) return;
    out.push({ id: text, name });
  });
  return out;
}

/**
 * The HTML of the category list: one entry per category, with its icon (drawn by `icon` from the
 * glyph name), its name as text and the link to its list. Each entry carries its id.
 */
export function categoryListHtml(entries: readonly CategoryEntry[], icon: (glyph: string | undefined) => string): string {
  let html = '';
  for (const { id, name } of entries) {
    const drawn = icon(glyphOf(id));
    html +=
      `<li data-id="${escapeHtml(id)}"><a href="${escapeHtml(newsCategoryAddress(id, name))}" class="item-link item-content">` +
      (drawn === '' ? '' : `<div class="item-media">${drawn}</div>`) +
      `<div class="item-inner"><div class="item-title news-category-name">${escapeHtml(name)}</div></div></a></li>`;
  }
  return html;
}
