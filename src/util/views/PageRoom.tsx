import { IonButton } from './ionic/IonButton';
import { IonIcon } from './ionic/IonIcon';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Component, Fragment, type ReactNode } from 'react';
import { log } from '../../platform/log';
import { AppPage } from './AppPage';
import { sp, w } from '../ScreenUtil';
import './PageRoom.css';

/** What shows in place of a page that could not be drawn: its app bar with the back arrow, a short note and a retry. */
export function FailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <AppPage title="" className="page-failed" background="#F1F1F1">
      <div className="page-failed-body" role="alert">
        <IonIcon className="page-failed-icon" icon={cloudOfflineOutline} aria-hidden="true" style={{ fontSize: w(160) }} />
        <p className="page-failed-text" style={{ fontSize: sp(34) }}>
          页面加载失败
        </p>
        <p className="page-failed-hint" style={{ fontSize: sp(28) }}>
          请稍后重试
        </p>
        <IonButton className="page-failed-retry" fill="outline" onClick={onRetry}>
          重新加载
        </IonButton>
      </div>
    </AppPage>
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
