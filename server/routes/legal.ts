import type { RouteModule } from '../context';
import { DEMO_NOTICE, LEGAL_DOCUMENTS, type LegalBlock, type LegalDocument } from './legal_texts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const block = (b: LegalBlock) =>
  typeof b === 'string'
    ? `<p>${escapeHtml(b)}</p>`
    : `<ul>${b.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;

const STYLE = [
  'body{font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#22313F;line-height:1.7;font-size:15px;overflow-wrap:anywhere}',
  'h1{font-size:20px;margin:12px 0}',
  'h2{font-size:16px;margin:22px 0 6px}',
  'p{margin:6px 0}',
  'ul{margin:6px 0;padding-left:1.4em}',
  'li{margin:4px 0}',
  '.notice{padding:8px 12px;border-radius:8px;background:#FFF4E5;color:#8A5A14;font-size:13px}',
].join('');

/** A whole page; every text is escaped, so a text may hold any character. */
export function legalPage({ title, intro, sections }: LegalDocument): string {
  const body = [
    `<p class="notice">${escapeHtml(DEMO_NOTICE)}</p>`,
    `<h1>${escapeHtml(title)}</h1>`,
    ...intro.map(block),
    ...sections.map(({ heading, blocks }) => `<h2>${escapeHtml(heading)}</h2>${blocks.map(block).join('')}`),
  ].join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head><body>
${body}
</body></html>`;
}

/** The server's legal pages, shown by the app in a web view. */
export const legalRoutes: RouteModule = (app) => {
  for (const [name, document] of Object.entries(LEGAL_DOCUMENTS)) {
    const html = legalPage(document);
    app.get(`/api/legal/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
};
