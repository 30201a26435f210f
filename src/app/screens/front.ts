// The front view: the view of the start document that stands in front of the home page on the
// addresses of its screen (the home address with `page=market-list`), while the home page stands
// aside. Which screen it holds, and how that screen fills it, is its table entry's business.

/** Class of a home page that stands aside so that the front view shows. */
export const HIDDEN_MARK = 'hide-index-page';

/** The `page` parameter of the front view's addresses, and its view is `#<page>-view`. */
export const FRONT_PAGE = 'market-list';
const VIEW_ID = `${FRONT_PAGE}-view`;
const SHOWN = `${FRONT_PAGE}-shown`;

export function frontView(): HTMLElement | null {
  return document.getElementById(VIEW_ID);
}

/** The page of the front view. */
export function frontPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${VIEW_ID} > .page`);
}

/** The front view is set to stand in front (whether or not the home page has stood aside yet). */
export function frontShown(): boolean {
  return frontView()?.classList.contains(SHOWN) === true;
}

/** The front view stands in front while the home page is hidden. */
export function showFront(shown: boolean): void {
  frontView()?.classList.toggle(SHOWN, shown);
}

/** An address of the front view's screen: the home address with its `page`. */
export function isFrontAddress(name: string, params: Readonly<Record<string, string | undefined>>): boolean {
  return (name === '' || name === 'index') && params.page === FRONT_PAGE;
}
