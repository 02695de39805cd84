// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { legalPage } from './legal';

/**
 * Shared by the requests below; they only read documents, so no reset is needed between them.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Drops the head, so the title element and anything beside it cannot count as page content.
 */
const bodyOf = (html: string) => html.slice(html.indexOf('<body>'));
/**
 * Returns the inner text of each such element in page order. The dot does not cross line breaks,
 * so an element has to open and close on one line to be found.
 */
const texts = (html: string, tag: string) =>
  [...bodyOf(html).matchAll(new RegExp(`<${tag}[^>]*>(.*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '');

describe('GET /api/legal/*', () => {
  it.each([
    ['agreement', '用户协议', ['服务内容', '监护人', '阿朵设备', '用户内容', '注销', '联系我们']],
    ['privacy', '隐私政策', ['收集', '儿童', '存储与删除', '共享', '你的权利', '安全', '联系我们']],
  ])('%s is a whole demo document: notice first, then %s and its sections', async (name, title, topics) => {
    const response = await fetch(`${server.url}/api/legal/${name}`);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(texts(html, 'p')[0]).toBe('本文为演示服务器提供的示例文本，非正式法律文件。');
    expect(texts(html, 'h1')).toEqual([title]);
    const headings = texts(html, 'h2');
    for (const topic of topics)
      expect(
        headings.some((h) => h.includes(topic)),
        topic,
      ).toBe(true);
    expect(html).toContain('洛米科技（演示）');
  });

  it('the privacy policy names each right and the device data it covers', async () => {
    const html = await (await fetch(`${server.url}/api/legal/privacy`)).text();
    for (const word of [
      '查阅',
      '更正',
      '删除',
      '撤回同意',
      '注销账号',
      '监护人同意',
      '位置',
      '语音',
      '阿朵',
    ]) {
      expect(html, word).toContain(word);
    }
  });
});

describe('legalPage', () => {
  it('escapes every text, so none of them can add markup', () => {
    // Puts markup into every kind of text the page takes: title, intro, heading, paragraph and,
    // through the nested array, a list item.
    const html = legalPage({
      title: '<b>条款</b>',
      intro: ['a & b'],
      sections: [{ heading: '"标题"', blocks: ['<script>alert(1)</script>', ["<img src=x onerror='y'>"]] }],
    });
    // The word boundary keeps the page's own body tag from matching the b alternative.
    expect(bodyOf(html)).not.toMatch(/<(b|script|img)\b/);
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(html).toContain('<title>&#60;b&#62;条款&#60;/b&#62;</title>');
    expect(html).toContain('<li>&#60;img src=x onerror=&#39;y&#39;&#62;</li>');
    expect(html).toContain('<p>a &#38; b</p>');
  });
});
