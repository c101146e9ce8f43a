import { HttpResponse } from 'msw';

/** Web pages of the stand-in servers (bank cashier, e-receipts, e-invoice), each self-contained. */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to put into a page's markup. */
export function esc(value: unknown): string {
  // Any value in its own text form, as the page would show it.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;background:#f4f5f7;color:#222;font-size:15px}
header{padding:20px 16px 18px;color:#fff}
header h1{margin:0;font-size:19px;font-weight:600}
header p{margin:6px 0 0;font-size:13px;opacity:.85}
main{padding:12px}
.card{background:#fff;border-radius:10px;padding:4px 14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.row{display:flex;justify-content:space-between;gap:12px;padding:11px 0;border-bottom:1px solid #f0f0f0}
.row:last-child{border-bottom:0}
.row span:first-child{color:#888;flex:none}
.row span:last-child{text-align:right;word-break:break-all}
.amount{font-size:30px;font-weight:700;text-align:center;padding:18px 0 8px}
.amount small{font-size:16px;margin-right:2px}
.note{text-align:center;color:#999;font-size:12px;margin:14px 0}
a.option{display:flex;align-items:center;gap:12px;padding:14px 2px;color:#222;text-decoration:none;border-bottom:1px solid #f0f0f0}
a.option:last-child{border-bottom:0}
a.option i{width:34px;height:34px;border-radius:8px;color:#fff;font-style:normal;font-weight:700;display:flex;align-items:center;justify-content:center;flex:none}
a.option b{font-weight:500;flex:1}
a.option em{font-style:normal;color:#bbb}
form{display:flex;gap:8px;padding:12px 0}
input{flex:1;min-width:0;font:inherit;padding:9px 10px;border:1px solid #ddd;border-radius:6px}
button{font:inherit;padding:9px 16px;border:0;border-radius:6px;color:#fff;background:#1976d2}
`;

/** A whole page: a coloured header over the given markup. */
export function page(title: string, colour: string, subtitle: string, body: string, status = 200) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>${STYLE}header{background:${colour}}</style></head>
<body><header><h1>${esc(title)}</h1><p>${esc(subtitle)}</p></header><main>${body}</main></body></html>`;
  return HttpResponse.html(html, { status });
}

/** One label and value line of a card. */
export function row(label: string, value: unknown): string {
  return `<div class="row"><span>${esc(label)}</span><span>${esc(value)}</span></div>`;
}
