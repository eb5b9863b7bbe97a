/** The service's own web pages: help, privacy policy and user agreement. */
interface WebPage {
  title: string;
  /**
   * Each pair becomes one heading and one paragraph, in the order written here.
   */
  sections: [heading: string, text: string][];
}

/**
 * The keys are the paths themselves, matched exactly and written without a leading slash. A new
 * page needs only an entry here, since both the exported path list and the lookup read this table.
 */
const pages: Record<string, WebPage> = {
  'app/help.html': {
    title: '帮助中心',
    sections: [
      [
        '如何找书',
        '在书城浏览编辑推荐与各类榜单，或在分类页按题材、状态和字数筛选，也可以点击顶部搜索框按书名或作者搜索。',
      ],
      [
        '如何阅读',
        '点击任意一本书即可开始阅读。阅读时轻点屏幕中央打开菜单，可调整字号、行距、背景、亮度与翻页方式，并查看目录。',
      ],
      [
        '书架与历史',
        '登录后可把书加入书架，书架会在不同设备间同步；读过的书会记录在历史中，并保存阅读进度。',
      ],
      ['登录', '使用手机号码获取短信验证码即可登录，首次登录会自动创建账号。'],
    ],
  },
  'privacy.html': {
    title: '隐私政策',
    sections: [
      [
        '我们收集的信息',
        '我们只保存你的手机号码、书架中的书目和登录会话。我们不收集通讯录、位置或其他个人信息。',
      ],
      [
        '信息的使用',
        '手机号码仅用于登录与找回账号；书架数据仅用于在你的设备间同步。我们不会向第三方出售或共享你的信息。',
      ],
      ['信息的保存', '登录凭据以不可逆的形式保存。你可以随时联系客服删除账号及其全部数据。'],
    ],
  },
  'provision.html': {
    title: '用户协议',
    sections: [
      [
        '服务内容',
        '青檀书坊为你提供公版古典文学作品的在线阅读服务，包括诗词、曲赋、经典与长篇小说。',
      ],
      ['账号', '你应使用本人的手机号码注册并妥善保管账号，不得转让或出借账号。'],
      ['使用规范', '请合理使用本服务，不得以自动化手段批量抓取内容或干扰服务的正常运行。'],
      ['协议变更', '本协议更新时我们会在应用内提示，继续使用即表示你同意更新后的协议。'],
    ],
  },
};

export const webPagePaths = Object.keys(pages);

/**
 * Builds the HTML anew on each call, using the page's title both for the browser tab and for the
 * top heading.
 */
export function webPageHtml(path: string): string | undefined {
  const page = pages[path];
  if (!page) return undefined;
  // Headings and texts go into the HTML as they are, so a literal "<" or "&" in the table has to
  // be written as an entity.
  const body = page.sections.map(([h, t]) => `<h2>${h}</h2>\n<p>${t}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>
body { font-family: 'Noto Sans CJK SC', sans-serif; margin: 0; padding: 16px 20px 40px; color: #333; line-height: 1.7; }
h1 { font-size: 22px; } h2 { font-size: 17px; margin-top: 24px; } p { margin: 8px 0; }
</style>
</head>
<body>
<h1>${page.title}</h1>
${body}
<p style="color:#999;margin-top:32px">青檀书坊</p>
</body>
</html>
`;
}
