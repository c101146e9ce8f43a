import { IonIcon } from '../util/views/ionic/IonIcon';
import { alertCircle, imageOutline } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { h, sp, w } from '../util/ScreenUtil';
import './DetailCards.css';
import { Pictures } from '../util/pictures';

/**
 * The parts of an application's detail page: the banner with the state
 * headline, white cards of label/value rows, and the grid of attachments.
 */

export interface DetailBannerProps {
  /** The state shown in white over the banner; empty shows only the icon. */
  headline: string;
  /** The cards, laid over the banner's lower part. */
  children?: ReactNode;
}

/** The banner picture with the state headline and, over its lower part, the cards 20 design units apart. */
export function DetailBanner({ headline, children }: DetailBannerProps) {
  return (
    <div className="detail-banner-area">
      <img className="detail-banner" src={Pictures.detailBanner} alt="" aria-hidden="true" style={{ height: h(300) }} />
      <div className="detail-over" style={{ paddingTop: h(50), gap: h(20), paddingBottom: h(20) }}>
        <div className="detail-headline" style={{ minHeight: h(100), paddingInline: w(35), fontSize: sp(40) }}>
          <IonIcon icon={alertCircle} aria-hidden="true" className="detail-headline-icon" />
          <p className="detail-headline-text">{headline}</p>
        </div>
        {children}
      </div>
    </div>
  );
}

export interface InfoCardProps {
  title: string;
  children?: ReactNode;
  /** The title's heading level: 3 (the default) below a banner without a heading, 2 below a level-1 headline. */
  level?: 2 | 3;
  /** The grey line's thickness; by default 2 design units, at least a pixel. */
  line?: string;
}

/** A white card 680 design units wide: its title in a line 100 high, a grey line, then its rows. */
export function InfoCard({ title, children, level = 3, line = `max(1px, ${h(2)})` }: InfoCardProps) {
  const id = useId();
  const Title = level === 2 ? 'h2' : 'h3';
  return (
    <section className="detail-card" aria-labelledby={id} style={{ width: w(680) }}>
      <Title id={id} className="detail-card-title" style={{ minHeight: h(100), paddingInline: w(30), fontSize: sp(40) }}>
        {title}
      </Title>
      <div className="detail-card-line" style={{ height: line }} />
      {children}
    </section>
  );
}

/** The rows of a card. */
export function InfoRows({ children }: { children?: ReactNode }) {
  return <dl className="detail-rows">{children}</dl>;
}

/** One label/value row: the label over a third of the width, the value right-aligned over the rest; none shows empty. */
export function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="detail-row" style={{ paddingInline: w(30), paddingBlock: h(18), fontSize: sp(35) }}>
      <dt className="detail-row-label">{label}</dt>
      <dd className="detail-row-value">{value ?? ''}</dd>
    </div>
  );
}

export interface AttachmentGridProps {
  /** One tile per address in order; an address of `undefined` gets a tile without a picture. */
  pictures: readonly (string | undefined)[];
  /** A tap on the picture at position `index` of `pictures`. */
  onOpen: (index: number) => void;
}

/** Three tiles to a row, square, 10 logical pixels apart and 5 around; it grows with its tiles and does not scroll. */
export function AttachmentGrid({ pictures, onOpen }: AttachmentGridProps) {
  return (
    <div className="detail-attachments" role="list" aria-label="附件列表">
      {pictures.map((address, i) => (
        <div key={i} role="listitem" className="detail-attachment">
          {address === undefined ? (
            <div className="detail-attachment-empty" role="img" aria-label={`附件${i + 1}（无图片）`}>
              <IonIcon icon={imageOutline} aria-hidden="true" />
            </div>
          ) : (
            <button type="button" className="detail-attachment-button" onClick={() => onOpen(i)}>
              <img src={address} alt={`附件${i + 1}`} draggable={false} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
