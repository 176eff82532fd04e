/*
 * Registers one GET route for each entry of a fixed table, Chinese pages at the root and English
 * ones under /en, and answers with a complete HTML document built from the entry's language, title
 * and body.
 */
import type { MockModule } from '../context';

/** The two web pages of the server origin that the advisor status page opens in the system browser. */
const pages: Readonly<Record<string, { title: string; lang: string; body: string }>> = {
  '/journey.html': {
    lang: 'zh-CN',
    title: '跨境就医服务流程',
    body: '<p>提交资料 → 资料审核 → 决策门诊 → 就医对接 → 服务完成。</p>',
  },
  '/advisor-recruit.html': {
    lang: 'zh-CN',
    title: '健康顾问计划常见问题',
    body: '<p>审核通常在 1 至 3 个工作日内完成，结果会通过短信通知你。</p>',
  },
  '/en/journey.html': {
    lang: 'en',
    title: 'How cross-border care works',
    body: '<p>Submit records → Records review → Decision clinic → Arranging care → Completed.</p>',
  },
  '/en/advisor-recruit.html': {
    lang: 'en',
    title: 'Health advisor programme: FAQ',
    body: '<p>Reviews usually take 1 to 3 working days; we will tell you the result by text message.</p>',
  },
};

export default {
  name: 'web-pages',
  routes(app) {
    for (const [url, page] of Object.entries(pages)) {
      // The title fills both the head and the heading. Title and body go in as HTML, so a literal
      // ampersand or angle bracket in the table must be written as an entity.
      app.get(url, async (_req, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .send(
            `<!doctype html><html lang="${page.lang}"><head><meta charset="utf-8">` +
              `<meta name="viewport" content="width=device-width, initial-scale=1">` +
              `<title>${page.title}</title></head><body><h1>${page.title}</h1>${page.body}</body></html>`,
          ),
      );
    }
  },
} satisfies MockModule;
