import { useCallback, useState } from 'react';
import { log, logBody } from '../platform/log';
import { Api } from '../util/server/Api';
import { encodeJson } from '../generated/json/base/JsonValue';
import { useLoader } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { ScrollBox } from '../util/views/ScrollBox';
import { WebConfig } from '../util/server/webconfig';
import { NoticeHtml, rewriteImageSources } from './NoticeHtml';
import './news.css';

export interface NewsDetailProps {
  /** The notice's id as decimal text; absent when a route gave none. */
  index?: string;
}

/**
 * The article of one notice as HTML, its root-relative picture sources made
 * absolute; the empty text when it could not be read (logged).
 */
export async function getNewsDetail(index: string | undefined): Promise<string> {
  try {
    const answer = await Api.post('wx', 'NewsContent', { type: 2, id: index ?? null });
    // A plain-text answer is the article; a JSON answer is taken in its text form, so a JSON text gives its content.
    const text = typeof answer === 'string' ? answer : encodeJson(answer);
    const article = rewriteImageSources(text, new WebConfig().mainServerUrl);
    logBody('NewsContent article', article);
    return article;
  } catch (e) {
    Api.logFailure(e);
    return '';
  }
}

/** One notice article, drawn as rich text. */
export function NewsDetail({ index }: NewsDetailProps) {
  const [article, setArticle] = useState('');
  const [loaded, setLoaded] = useState(false);

  useLoader(
    async (here) => {
      const html = await getNewsDetail(index);
      if (!here()) return;
      setArticle(html);
      setLoaded(true);
    },
    [index],
  );

  // Links and pictures only report what was tapped.
  const onLinkTap = useCallback((href: string) => log(`Opening ${href}...`), []);
  const onImageTap = useCallback((src: string) => log(src), []);

  return (
    <AppPage title="新闻详情" className="news-detail" background="#fff" overlay={<BusyOverlay busy={!loaded} color="#2196F3" />}>
      <ScrollBox label="新闻内容" className="news-article">
        <NoticeHtml html={article} imageRoot={new WebConfig().mainServerUrl} onLinkTap={onLinkTap} onImageTap={onImageTap} />
      </ScrollBox>
    </AppPage>
  );
}
