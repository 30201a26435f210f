import Toast from 'framework7/components/toast';
import { checkText } from '../app/requests/budgets.ts';
import { addComponents } from '../app/controls/components.ts';
import { member } from '../app/requests/options.ts';
import { openExternal } from '../app/start/platform.ts';
import { addresses } from '../app/requests/requests.ts';
import { allowedPicture, checkHtmlField, fillServiceHtml, sanitizeFragment, SERVICE_HTML } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { settings } from '../app/requests/settings.ts';
import { app } from '../app/start/app.ts';
import { stripScripts } from '../app/html/text.ts';
import { absoluteFileSources, shareLinks, type ShareLink } from './news-article.ts';
import { categoryDisplayName, TITLE_PREFIX } from './news-categories.ts';
import 'framework7/components/toast/css/rtl';
import './news.css';

// The article reader: one news item or article in full, with its share bar.

const COPIED = 'نشانی مطلب کپی شد';
const NOT_COPIED = 'نشانی مطلب کپی نشد';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The system share sheet with the headline and the article address; where the platform has none,
 * the address goes to the clipboard and a short message says so.
 */
function shareSheet(screen: Screen, title: string, url: string): void {
  if (typeof navigator.share === 'function') {
    // Closing the sheet without sharing rejects: nothing to report.
    navigator.share({ title, text: title, url }).catch(() => {});
    return;
  }
  const say = (message: string) => {
    if (!screen.alive()) return;
    addComponents(app(), [Toast]);
    const toast = app().toast.create({ text: message, closeTimeout: 2500, destroyOnClose: true, position: 'center' });
    let open = true;
    toast.on('closed', () => (open = false));
    toast.open();
    screen.onRemove(() => {
      if (open) toast.close();
    });
  };
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (!clipboard) {
    say(NOT_COPIED);
    return;
  }
  clipboard.writeText(url).then(
    () => say(COPIED),
    () => say(NOT_COPIED),
  );
}

function armShareBar(screen: Screen, links: () => ShareLink[], share: () => [string, string]): void {
  const buttons = [...screen.el.querySelectorAll<HTMLElement>('.news-share-bar .news-share')];
  buttons.forEach((button, i) => {
    button.addEventListener('click', (event) => {
      event.preventDefault();
      // Until the article has arrived, and for an address that is not http(s), the buttons lead nowhere.
      const link = links()[i];
      if (!link) return;
      if (link.href !== undefined) openExternal(link.href);
      else shareSheet(screen, ...share());
    });
  });
}

export function newsView(screen: Screen): void {
  const page = screen.el;
  const id = screen.params.id ?? '';
  let links: ShareLink[] = [];
  let title = '';
  let url = '';
  armShareBar(screen, () => links, () => [title, url]);

  screen.request(addresses.newsItem(id), {}, (response) => {
    const record = member(response, id);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const article = page.querySelector<HTMLElement>('.news-article');
    if (!article) return;

    // Everything the article shows is sanitised, or held to its budget, before any of it is put
    // in: an article beyond its budgets changes nothing.
    const category = categoryDisplayName(member(record, 'category_id'), text(member(record, 'category')));
    const navHtml = sanitizeFragment(TITLE_PREFIX + category);
    const headline = text(member(record, 'title'));
    const sourceText = text(member(record, 'source'));
    const timeText = text(member(record, 'time_format'));
    for (const plain of [headline, sourceText, timeText]) checkText(plain);
    const filesBase = new URL('files/', settings.main_site).href;
    // The article's text is held to its budgets before the script remover parses it.
    const raw = text(member(record, 'full'));
    checkHtmlField(raw);
    const full = absoluteFileSources(raw, filesBase);
    const body = document.createElement('div');
    body.className = 'news-article-text';
    fillServiceHtml(body, stripScripts(full));

    const navTitle = page.querySelector('.navbar .title');
    navTitle?.classList.add(SERVICE_HTML);
    navTitle?.replaceChildren(navHtml);

    title = headline;
    const band = page.querySelector('.news-title-band');
    if (band) band.textContent = title;

    article.replaceChildren();
    const thumb = text(member(record, 'image_thumb'));
    // Only a picture address the sanitiser would keep in the article's own text.
    if (thumb !== '' && allowedPicture(thumb)) {
      const picture = document.createElement('p');
      picture.className = 'news-picture';
      const img = document.createElement('img');
      img.setAttribute('src', thumb);
      img.alt = '';
      picture.append(img);
      article.append(picture);
    }

    const source = page.querySelector('.news-source-text');
    if (source) source.textContent = sourceText;
    const time = page.querySelector('.news-time-text');
    if (time) time.textContent = timeText;

    article.append(body);

    url = text(member(record, 'url'));
    links = shareLinks(url, title);
    page.querySelector('.news-share-bar')?.classList.toggle('news-share-ready', links.length > 0);
  });
}
