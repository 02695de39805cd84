import type { RouteModule } from '../context';

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#22313F;line-height:1.7}h1{font-size:20px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

export const LEGAL_PAGES: Record<string, { title: string; body: string }> = {
  agreement: {
    title: '用户协议',
    body: '<p>欢迎使用洛米Go。本协议说明你在使用家长端、设备绑定和亲子探索服务时的权利与义务。</p><p>请由监护人管理账号、好友关系和公开分享范围。</p>',
  },
  privacy: {
    title: '隐私政策',
    body: '<p>我们只处理提供服务所必需的信息：账号、设备、孩子档案、位置和探索记录。</p><p>孩子真实姓名、照片、精确位置和完整对话默认不公开。</p>',
  },
};

/** The server's legal pages, shown by the app in a web view. */
export const legalRoutes: RouteModule = (app) => {
  for (const [name, { title, body }] of Object.entries(LEGAL_PAGES)) {
    app.get(`/api/legal/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(title, body)),
    );
  }
};
