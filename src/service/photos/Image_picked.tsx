import { IonIcon } from '../../util/views/ionic/IonIcon';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { files } from '../../platform/files';
import './photoKit.css';

export interface ImagePickedProps {
  /** The photo name; a name holding "uploadfile" is the network address of a stored photo. */
  name: string;
  /** Its position in the slot's photo list, from 0. */
  index: number;
  /** Called with `index` when the tile's delete button is tapped. */
  onDelete: (index: number) => void;
  /** The photo directory, ending in "/". */
  directory: string;
  /** What the photo shows, for screen readers ("身份证照片 1"). */
  alt?: string;
}

/** Where a tile's picture comes from: the network for stored photos, else the photo directory. */
export function photoSource(name: string, directory: string): string | undefined {
  if (name.includes('uploadfile')) return /^https?:\/\//i.test(name) ? name : undefined;
  return files.displayUrl(directory + name);
}

/** One photo of a slot: the picture, fading in, and a delete button at its top right. */
export function ImagePicked({ name, index, onDelete, directory, alt }: ImagePickedProps) {
  const [loaded, setLoaded] = useState(false);
  const label = alt ?? `照片 ${index + 1}`;
  const _handleCancel = () => onDelete(index);
  return (
    <div className="image-picked">
      <img
        className={loaded ? 'image-picked-picture image-picked-loaded' : 'image-picked-picture'}
        src={photoSource(name, directory)}
        alt={label}
        draggable={false}
        onLoad={() => setLoaded(true)}
      />
      <button type="button" className="image-picked-delete" aria-label={`删除${label}`} onClick={_handleCancel}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
