const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  // Each character the pattern finds has its entity.
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * Only the title is escaped here; the body goes in as markup, so callers must escape the texts
 * inside it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#222}
h1{color:#494446}
.grid{display:flex;flex-wrap:wrap;gap:24px}
.card{border:1px solid #ccc;border-radius:8px;padding:16px;width:280px;text-align:center;break-inside:avoid}
.card svg{width:240px;height:240px}
code{background:#f3f3f3;padding:2px 4px}
table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:6px 8px;text-align:left;vertical-align:top}
@media print{.noprint{display:none}}
</style></head><body>${body}</body></html>`;
}
