import { checkKey, fail, ok, type ActRequest, type Reply } from '../acts.ts';
import { tehranMinute } from '../prices/clock.ts';
import { categoryNews, fullHtml, newsById, type NewsItem } from './news-data.ts';

// `news-json`: a page of a category's news (`category`, `limit`, from offset `pid`) or one item in
// full (`id`), as a map from news id to news record. Without `body` the records carry no summary.

const MAX_LIMIT = 100;

const DATE = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

/** "2 دی 1405 - 14:30" for a Tehran minute. */
export function timeText(minute: number): string {
  const hhmm = `${String(Math.floor((minute % 1440) / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  return `${DATE.format(new Date(minute * 60_000))} - ${hhmm}`;
}

function record(item: NewsItem, request: ActRequest, newest: number, full: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: String(item.id),
    category_id: item.categoryId,
    category: item.category,
    title: item.title,
  };
  if (request.params.has('body')) out.body = item.body;
  out.source = item.source;
  out.time_format = timeText(newest - item.age);
  out.url = `${request.origin}/news/${item.id}`;
  if (full) {
    out.image_thumb = item.variant % 2 === 0 ? `${request.origin}/files/news/thumb-${item.variant % 4}.svg` : '';
    out.full = fullHtml(item);
  }
  return out;
}

/** A whole number from a parameter, or undefined when it is not one. */
function whole(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

export function newsJson(request: ActRequest): Reply {
  const denied = checkKey(request, request.settings.news_key);
  if (denied) return denied;
  // The newest item was published at the start of the current hour.
  const now = tehranMinute(request.now);
  const newest = now - (now % 60);
  const answer: Record<string, unknown> = {};

  const id = request.params.get('id');
  if (id !== undefined) {
    const n = whole(id);
    const item = n === undefined ? undefined : newsById(n);
    if (item) answer[String(item.id)] = record(item, request, newest, true);
    return ok(answer);
  }

  const category = request.params.get('category');
  if (category === undefined || category === '') return fail(400, 'the parameter category is required');
  const limit = Math.min(whole(request.params.get('limit')) ?? 20, MAX_LIMIT);
  const pid = request.params.has('pid') ? whole(request.params.get('pid')) : 0;
  if (pid === undefined) return fail(400, 'the parameter pid must be a whole number');
  for (const item of categoryNews(category).slice(pid, pid + limit)) {
    answer[String(item.id)] = record(item, request, newest, false);
  }
  return ok(answer);
}
