import { isPageAddress } from '@/core/http/pageAddress';
import { NavigationService } from '@/core/navigation/NavigationService';
import { outsideText, outsideTextOr } from '@/core/text/outsideText';

/** An element of the `queryArticle` answer. */
export interface Article {
  articleId?: string | number;
  articleTitle?: string;
  creationDate?: string;
  articleContentUrl?: string;
  articleContent?: string;
  [key: string]: unknown;
}

export const ARTICLE_PAGE_TITLE = '知识库详情';

/**
 * The page of an article given as HTML: a whole HTML5 document whose body is the content
 * unchanged, at the device's width without zooming, every picture as wide as the page.
 */
export function articleDocument(content: string): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    '<title>xxx</title>',
    '<script></script>',
    '<style>img{width:100%;}</style>',
    '</head>',
    `<body>${content}</body>`,
    '</html>',
  ].join('\n');
}

/**
 * Opens an article: its own address in the main web screen (whose bridge answers only the
 * maker's hosts), or a page built from its content in the plain web page, which has no bridge.
 * The main web screen opens only http(s) addresses and the app's own pages: an article whose
 * address is anything else (a file, a script, inline data) opens the empty article page.
 */
export function goto(article: Article): void {
  const url = outsideText(article.articleContentUrl);
  if (url !== undefined && url !== '') {
    // The same rule as for the pages a web page opens.
    if (isPageAddress(url)) {
      NavigationService.navigate('H5AppView', { uri: url, title: ARTICLE_PAGE_TITLE, showHeader: true });
    } else {
      NavigationService.navigate('LinkPage', { html: articleDocument(''), title: ARTICLE_PAGE_TITLE });
    }
    return;
  }
  const content = outsideTextOr(article.articleContent, '');
  NavigationService.navigate('LinkPage', { html: articleDocument(content), title: ARTICLE_PAGE_TITLE });
}
