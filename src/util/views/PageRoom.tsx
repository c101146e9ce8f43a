import { IonIcon } from './ionic/IonIcon';
import { IonPage } from './ionic/IonPage';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Component, Fragment, type ReactNode } from 'react';
import { log } from '../../platform/log';
import { usePageHandle, useStackDepth } from '../navigation/AppNavigator';
import { sp, w } from '../ScreenUtil';
import { backIcon } from './pageIcons';
import './PageRoom.css';

/**
 * What shows in place of a page that could not be drawn: the app bar with its
 * back arrow, a short note and a retry. Drawn with plain elements only, which
 * the start-up script carries, so that it shows whatever code failed to arrive.
 */
export function FailedPage({ onRetry }: { onRetry: () => void }) {
  const depth = useStackDepth();
  const page = usePageHandle();
  return (
    <IonPage className="page-failed">
      <header className="page-failed-bar">
        {depth > 1 && (
          <button type="button" className="page-failed-back" aria-label="返回" onClick={() => page.close()}>
            <IonIcon icon={backIcon()} aria-hidden="true" />
          </button>
        )}
      </header>
      <div className="page-failed-body" role="alert">
        <IonIcon className="page-failed-icon" icon={cloudOfflineOutline} aria-hidden="true" style={{ fontSize: w(160) }} />
        <p className="page-failed-text" style={{ fontSize: sp(34) }}>
          页面加载失败
        </p>
        <p className="page-failed-hint" style={{ fontSize: sp(28) }}>
          请稍后重试
        </p>
        <button type="button" className="page-failed-retry" style={{ fontSize: sp(30) }} onClick={onRetry}>
          重新加载
        </button>
      </div>
    </IonPage>
  );
}

interface PageRoomState {
  failed: boolean;
  /** Counts the retries: each one draws the page afresh. */
  tries: number;
}

/**
 * The place of one page (a page of the stack, the home shell's tab): when the
 * page's code fails to arrive or the page throws while it draws, the failure
 * is logged and shows here, in the page's own place, while everything around
 * it goes on. "重新加载" draws the page afresh, fetching its code anew.
 */
export class PageRoom extends Component<{ children: ReactNode }, PageRoomState> {
  state: PageRoomState = { failed: false, tries: 0 };

  static getDerivedStateFromError(): Partial<PageRoomState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(`page failed to draw: ${String(error)}`);
  }

  private readonly retry = () => this.setState(({ tries }) => ({ failed: false, tries: tries + 1 }));

  render() {
    if (this.state.failed) return <FailedPage onRetry={this.retry} />;
    return <Fragment key={this.state.tries}>{this.props.children}</Fragment>;
  }
}
