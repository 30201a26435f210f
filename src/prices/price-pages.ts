// The templates of the price screens, by which their addresses are written. Apart from the
// browsing rules, so that what links to a price screen from the start (the market tree) does not
// bring those rules, and the icons they use, into the script loaded before the first tap.

export const PRICE_PAGE = 'views/priceView.html';
export const SUB_CATEGORY_PAGE = 'views/priceViewSubCategory.html';
export const SUB_TABLE_PAGE = 'views/priceViewEtc.html';
