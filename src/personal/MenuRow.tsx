import { IonIcon } from '../util/views/ionic/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { h, sp, w } from '../util/ScreenUtil';
import './MenuRow.css';

export interface MenuItem {
  label: string;
  /** A picture before the label. */
  icon?: string;
  onTap: () => void;
}

/** White rows with a label and an arrow, each a tap target across the whole band, parted by thin lines. */
export function MenuRows({ items }: { items: readonly MenuItem[] }) {
  return (
    <div className="menu-rows">
      {items.map((item, i) => (
        <Fragment key={item.label}>
          {i > 0 && <div className="menu-divider" style={{ height: `max(1px, ${h(2)})`, marginLeft: w(10) }} />}
          <button type="button" className="menu-row" style={{ height: h(110), fontSize: sp(35) }} onClick={item.onTap}>
            {item.icon && <img className="menu-row-icon" src={item.icon} alt="" style={{ width: w(50), height: w(50) }} />}
            <span className="menu-row-label">{item.label}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" className="menu-row-arrow" />
          </button>
        </Fragment>
      ))}
    </div>
  );
}
