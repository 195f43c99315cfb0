/*
 * Builds the small HTML pages that the backend serves and picks the handler for a path under /h5/.
 * htmlPage wraps a body in the common layout, htmlReply turns the result into a reply, and h5Route
 * passes a request to the page named in its path or answers 404.
 */
import type { BackendReply, Route } from '../Backend';
import type { Page } from './domain';
import type { World } from './world';

export const H5_PREFIX = '/h5/';

/**
 * Replaces each special character with its numeric entity, so "<" becomes "&#60;". A single pass
 * keeps the "&" of a new entity from being escaped again.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A small mobile page in the operator's colours. */
export function htmlPage(title: string, body: string): string {
  // The title is escaped here, but the body is inserted as markup, so callers must escape the
  // values they put into it.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f4f8;color:#333}
main{margin:16px;padding:20px 16px;background:#fff;border-radius:12px}
h1{font-size:18px;margin:0 0 16px;text-align:center}
.amount{font-size:34px;font-weight:bold;text-align:center;margin:8px 0 20px;color:#bf45f8}
dl{display:grid;grid-template-columns:auto 1fr;gap:10px 12px;font-size:14px;margin:0 0 24px}
dt{color:#999}dd{margin:0;text-align:right;word-break:break-all}
button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;font-weight:bold;color:#fff;background:linear-gradient(90deg,#af63ff,#f27af6);margin-top:12px}
button.plain{background:#f4f4f4;color:#888}
.done{font-size:22px;font-weight:bold;text-align:center;color:#01cabd;margin:12px 0}
.done.muted{color:#999}
.note,p{font-size:14px;line-height:1.7;color:#666}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * With no-store a page is fetched again each time, so an order's state is not shown from a cache.
 */
export function htmlReply(status: number, html: string): BackendReply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: html,
  };
}

/** The /h5/ pages: the first part of the path names the page, the rest is the page's own. */
export function h5Route(pages: Record<string, Page>): Route<World> {
  return (ctx) => {
    // For "/h5/a/b/c" the kind is "a" and the parts are ["b", "c"]; for "/h5/" the kind is empty.
    const [kind = '', ...parts] = ctx.request.path.slice(H5_PREFIX.length).split('/');
    // The own-property check keeps a path such as /h5/constructor from finding something inherited
    // from Object.prototype.
    const page = Object.hasOwn(pages, kind) ? pages[kind] : undefined;
    return page
      ? page(ctx, parts)
      : htmlReply(404, htmlPage('页面不存在', '<p class="note">页面不存在。</p>'));
  };
}
