import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { files } from '../platform/files';
import { AppPage } from '../util/AppPage';
import { hotlineNumbers } from '../util/webconfig';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The policy document names the company's hotlines through the marks
 * "{{hotline1}}" and "{{hotline2}}"; they are filled from the settings as text.
 */
export function withHotlines(html: string, [first, second]: readonly [string, string] = hotlineNumbers()): string {
  return html.replaceAll('{{hotline1}}', escapeHtml(first)).replaceAll('{{hotline2}}', escapeHtml(second));
}

type Loaded = { state: 'reading' } | { state: 'failed'; error: string } | { state: 'read'; html: string };

/** The privacy policy shipped with the app ("files/agreement.html"). */
export function AgreementPage() {
  const [doc, setDoc] = useState<Loaded>({ state: 'reading' });

  useEffect(() => {
    let alive = true;
    const _getFile = () => files.readTextAsset('files/agreement.html');
    _getFile().then(
      (html) => alive && setDoc({ state: 'read', html: withHotlines(html) }),
      (e: unknown) => alive && setDoc({ state: 'failed', error: String(e) }),
    );
    return () => {
      alive = false;
    };
  }, []);

  if (doc.state !== 'read') {
    return (
      <IonPage className="agreement-page">
        <div className="page-centre">{doc.state === 'reading' ? <IonSpinner role="status" aria-label="加载中" /> : <p>{doc.error}</p>}</div>
      </IonPage>
    );
  }
  return (
    <AppPage title="隐私政策" showBack className="agreement-page" contentStyle={{ '--overflow': 'hidden' } as CSSProperties}>
      {/* Our own document, still kept apart from the app: its scripts may run,
          but in an origin of its own, without the app's storage or files. */}
      <iframe className="document-frame" title="隐私政策" sandbox="allow-scripts" srcDoc={doc.html} />
    </AppPage>
  );
}
