import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
import { IonIcon } from './ionic/IonIcon';
import { IonPage } from './ionic/IonPage';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import type { CSSProperties, ReactNode } from 'react';
import { usePageHandle, useStackDepth } from '../navigation/AppNavigator';
import { sp } from '../ScreenUtil';
import { backIcon } from './pageIcons';

export interface AppBarProps {
  title: ReactNode;
  /** Tapping the back arrow; the default closes this page with no result. */
  onBack?: () => void;
  /** Show the back arrow: by default when a page lies beneath. */
  showBack?: boolean;
  end?: ReactNode;
}

/** The orange app bar with a centred white title. */
export function AppBar({ title, onBack, showBack, end }: AppBarProps) {
  const depth = useStackDepth();
  const page = usePageHandle();
  const back = showBack ?? depth > 1;
  return (
    <IonHeader className="app-bar">
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={onBack ?? (() => page.close())}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={backIcon()} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="app-bar-title" style={{ fontSize: sp(40) }}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface AppPageProps extends Partial<AppBarProps> {
  /** Without a title the page has no app bar. */
  title?: ReactNode;
  background?: string;
  children?: ReactNode;
  contentStyle?: CSSProperties;
  /** Extra layers over the content (busy spinner, sheets). */
  overlay?: ReactNode;
  className?: string;
}

/** A page of the stack: optional app bar over scrolling content. */
export function AppPage({ title, background, children, contentStyle, overlay, className, ...bar }: AppPageProps) {
  return (
    <IonPage className={className}>
      {title !== undefined && <AppBar title={title} {...bar} />}
      <IonContent style={{ '--background': background, ...contentStyle } as CSSProperties}>{children}</IonContent>
      {overlay}
    </IonPage>
  );
}
