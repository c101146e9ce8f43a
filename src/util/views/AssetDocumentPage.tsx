import { IonPage } from './ionic/IonPage';
import { IonSpinner } from './ionic/IonSpinner';
import { useRef, useState, type CSSProperties } from 'react';
import { files } from '../../platform/files';
import { useLoader } from '../navigation/PageWork';
import { AppPage } from './AppPage';

type Loaded = { state: 'reading' } | { state: 'failed'; error: string } | { state: 'read'; html: string };

export interface AssetDocumentPageProps {
  /** The HTML document shipped with the app, e.g. "files/agreement.html". */
  asset: string;
  title: string;
  className?: string;
  /**
   * "browser": the full-screen browser page, which keeps the document hidden
   * behind a progress indicator until it has loaded. "embedded": an ordinary
   * page whose body is the document, shown as it loads.
   */
  view: 'browser' | 'embedded';
  /** Fills in what the document leaves to the app (the text as read, to the HTML shown). */
  prepare?: (html: string) => string;
}

/**
 * One of the app's own HTML documents under an app bar. Until the text is
 * read the page is a progress indicator without an app bar; a document that
 * cannot be read leaves the error's text in its place.
 */
export function AssetDocumentPage({ asset, title, className, view, prepare }: AssetDocumentPageProps) {
  const [doc, setDoc] = useState<Loaded>({ state: 'reading' });
  const [shown, setShown] = useState(view === 'embedded');

  // The document is read once per page; a later `prepare` does not read it again.
  const prepared = useRef(prepare);
  useLoader(
    (here) => {
      const _getFile = () => files.readTextAsset(asset);
      return _getFile()
        .then((text) => (prepared.current ? prepared.current(text) : text))
        .then(
          (html) => here() && setDoc({ state: 'read', html }),
          (e: unknown) => here() && setDoc({ state: 'failed', error: String(e) }),
        );
    },
    [asset],
  );

  if (doc.state !== 'read') {
    return (
      <IonPage className={className}>
        <div className="page-centre">{doc.state === 'reading' ? <IonSpinner role="status" aria-label="加载中" /> : <p>{doc.error}</p>}</div>
      </IonPage>
    );
  }
  return (
    <AppPage title={title} showBack className={className} contentStyle={{ '--overflow': 'hidden' } as CSSProperties}>
      {/* Our own document, still kept apart from the app: its scripts may run,
          but in an origin of its own, without the app's storage or files. */}
      <iframe
        className="document-frame"
        title={title}
        sandbox="allow-scripts"
        srcDoc={doc.html}
        style={shown ? undefined : { visibility: 'hidden' }}
        onLoad={() => setShown(true)}
      />
      {!shown && (
        <div className="page-centre">
          <IonSpinner role="status" aria-label="加载中" />
        </div>
      )}
    </AppPage>
  );
}
