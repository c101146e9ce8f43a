import { useState, type CSSProperties } from 'react';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { AppPage } from './AppPage';
import './PhotoGalleryPage.css';

/** One photo of the gallery: its network address and a tag unique in the list. */
export interface GalleryPhoto {
  image: string;
  id: string;
}

export interface PhotoGalleryPageProps {
  photoList: readonly GalleryPhoto[];
  /** The photo shown first, counted from 0. */
  index: number;
}

/**
 * One photo, fitted to its page whatever its own size: a small photo is
 * enlarged until it just fits, a large one reduced. The element keeps the
 * photo's proportions, so a zoomed photo pans over the photo and not over
 * the black around it.
 */
function FittedPhoto({ photo }: { photo: GalleryPhoto }) {
  const [ratio, setRatio] = useState<number>();
  const style = ratio === undefined ? undefined : ({ '--photo-ratio': ratio } as CSSProperties);
  return (
    <img
      className={ratio === undefined ? 'photo-gallery-image' : 'photo-gallery-image photo-gallery-image-fitted'}
      style={style}
      src={photo.image}
      alt=""
      draggable={false}
      onLoad={(e) => {
        const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
        if (w > 0 && h > 0) setRatio(w / h);
      }}
    />
  );
}

/**
 * Full-screen photos on black, one per page: swipe between them, pinch or
 * double-tap to zoom, drag to pan. The title tells which photo of how many.
 */
export function PhotoGalleryPage({ photoList, index }: PhotoGalleryPageProps) {
  const [startIndex] = useState(index);
  const [length] = useState(photoList.length);
  const [currentIndex, setCurrentIndex] = useState(index);
  const position = currentIndex + 1;

  const onPageChanged = (page: number) => setCurrentIndex(page);

  return (
    <AppPage title={`${position} / ${length}`} background="#000" className="photo-gallery-page">
      <Swiper
        className="photo-gallery"
        modules={[Virtual, Zoom]}
        // Only the pages next to the one on screen exist.
        virtual
        initialSlide={startIndex}
        zoom={{ maxRatio: 3, toggle: true }}
        resistance
        onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
      >
        {photoList.map((photo, i) => (
          <SwiperSlide key={photo.id} virtualIndex={i} zoom>
            <FittedPhoto photo={photo} />
          </SwiperSlide>
        ))}
      </Swiper>
    </AppPage>
  );
}
