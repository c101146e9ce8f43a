import { ExamplePhoto } from '../../routing/Pages';
import { AppNavigator } from '../../util/navigation/AppNavigator';
import { SlideRightRoute } from '../../util/navigation/SlideRightRoute';
import { ImagePicked } from './Image_picked';
import type { PhotoSlot } from './PhotoSlot';
import './photoKit.css';
import { Pictures } from '../../util/pictures';

/** The sample pictures of the "查看示例" links. */
export const ID_CARD_SAMPLES: readonly string[] = Pictures.idCardSamples;
export const HOUSE_PAPER_SAMPLES: readonly string[] = Pictures.housePaperSamples;

/** Material's add-a-photo: a camera with a plus sign. */
function AddPhotoIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z"
      />
    </svg>
  );
}

export interface PhotoGridProps {
  slot: PhotoSlot;
  /** The photo directory, ending in "/". */
  directory: string;
  /** What the slot holds ("身份证照片"): names the tiles and the add button. */
  label: string;
}

/**
 * A slot's grid: one tile per photo in list order, then the add tile while
 * the slot holds fewer photos than its maximum. Two columns (ID cards,
 * property papers) or three (repair photos); square cells; it grows with its
 * photos and never scrolls by itself.
 */
export function PhotoGrid({ slot, directory, label }: PhotoGridProps) {
  const { max, columns } = slot.settings;
  const full = slot.names.length >= max;
  const className = ['photo-grid', `photo-grid-${columns}`, full ? 'photo-grid-full' : ''].filter(Boolean).join(' ');
  return (
    <div className={className} role="group" aria-label={label}>
      {slot.names.map((name, i) => (
        <div className="photo-grid-cell" key={name}>
          <ImagePicked name={name} index={i} onDelete={slot.remove} directory={directory} alt={`${label} ${i + 1}`} />
        </div>
      ))}
      {!full && (
        <div className="photo-grid-cell">
          <div className="photo-add-tile">
            <button type="button" className="photo-add-button" aria-label={`添加${label}`} onClick={slot.pick}>
              <AddPhotoIcon />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/** The orange "查看示例" beside a slot's caption: opens the sample pictures. */
export function ExampleLink({ images, label }: { images: readonly string[]; label: string }) {
  return (
    <button
      type="button"
      className="example-link"
      aria-label={`查看示例：${label}`}
      onClick={() => void AppNavigator.push(SlideRightRoute.createRoute(<ExamplePhoto images={images} />))}
    >
      查看示例
    </button>
  );
}
