import { type Db } from '../db';
import './schema';
import { serverClock } from '../core/clock';

/** The longest title and summary kept; the test control refuses longer ones. */
export const TITLE_MAX = 120;
export const SUMMARY_MAX = 600;
export const BODY_MAX = 8000;
/** How many of the newest items the news list answers. */
export const NEWS_LIMIT = 30;

export interface NewsRow {
  id: number;
  title: string;
  summary: string;
  body: string;
  created_at: number;
}

export function newestNews(db: Db, limit = NEWS_LIMIT): NewsRow[] {
  return db
    .prepare(
      'SELECT id, title, summary, body, created_at FROM metaverse_news ORDER BY created_at DESC, id DESC LIMIT ?',
    )
    .all(limit) as NewsRow[];
}

export function newsById(db: Db, id: number): NewsRow | undefined {
  return db
    .prepare('SELECT id, title, summary, body, created_at FROM metaverse_news WHERE id = ?')
    .get(id) as NewsRow | undefined;
}

export function addNews(db: Db, n: { title: string; summary: string; body: string }): number {
  const r = db
    .prepare('INSERT INTO metaverse_news (title, summary, body, created_at) VALUES (?, ?, ?, ?)')
    .run(n.title, n.summary, n.body, Math.floor(serverClock.now() / 1000));
  return Number(r.lastInsertRowid);
}

export function clearNews(db: Db): void {
  db.prepare('DELETE FROM metaverse_news').run();
}

/** One list item as the news list sends it; the article and its picture live on this origin. */
export function newsRecord(origin: string, n: NewsRow): Record<string, string> {
  return {
    id: String(n.id),
    title: n.title,
    summary: n.summary,
    illustration: `${origin}/static/news/${n.id}.svg`,
    // The list's member really is named "content_rul"; the client reads it under that name.
    content_rul: `${origin}/news/${n.id}`,
    create_time: String(n.created_at),
  };
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const PALETTE = ['#3a7dff', '#7b4dff', '#17b890', '#f0a020', '#e0457b'];

/** The item's picture: a gradient in one of five colours chosen by its id. */
export function newsSvg(id: number): string {
  const c = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="134" viewBox="0 0 210 134">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#0b1f4d"/></linearGradient></defs>
<rect width="210" height="134" fill="url(#g)"/>
<circle cx="165" cy="30" r="48" fill="#ffffff" fill-opacity="0.14"/>
<path d="M0 110 L50 80 L95 100 L150 60 L210 85 L210 134 L0 134 Z" fill="#ffffff" fill-opacity="0.18"/>
<text x="16" y="120" font-family="sans-serif" font-size="18" font-weight="700" fill="#ffffff">METAVERSE</text>
</svg>`;
}

/**
 * The article page, dark when the app asks with "theme=black". Every stored text is escaped, so
 * a title can never become markup.
 */
export function newsPage(n: NewsRow, dark = false): string {
  const when = new Date(n.created_at * 1000).toISOString().slice(0, 16).replace('T', ' ');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(n.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#354052;line-height:1.6}
h1{font-size:20px;margin:0 0 8px}time{color:#9aa1b1;font-size:12px}p{font-size:15px}
.lead{font-weight:600}${dark ? 'body{background:#0e2438;color:#ffffff}' : ''}</style></head>
<body><article><h1 data-testid="news-article-title">${escapeHtml(n.title)}</h1>
<time>${when} UTC</time>
<p class="lead">${escapeHtml(n.summary)}</p>
<p>${escapeHtml(n.body)}</p></article></body></html>`;
}
