import { useState } from 'react';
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
            <img className="photo-gallery-image" src={photo.image} alt="" draggable={false} />
          </SwiperSlide>
        ))}
      </Swiper>
    </AppPage>
  );
}
