import { useState } from 'react';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { AppPage } from '../../util/views/AppPage';
import './photoKit.css';

export interface ExamplePhotoProps {
  /** The sample pictures' asset paths, shown in this order. */
  images: readonly string[];
}

/**
 * Sample pictures of what a photo should show, one per page: swipe between
 * them, pinch or double-tap to zoom. Each is first shown at 0.8 of the size
 * at which it just fits. The title tells which of how many.
 */
export function ExamplePhoto({ images }: ExamplePhotoProps) {
  const [length] = useState(images.length);
  const [index, setIndex] = useState(1);
  const onPageChanged = (position: number) => setIndex(position + 1);
  return (
    <AppPage title={`${index} / ${length}`} background="#000" className="example-photo-page">
      <Swiper
        className="example-photo-gallery"
        modules={[Virtual, Zoom]}
        virtual
        zoom={{ maxRatio: 4, toggle: true }}
        resistance
        onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
      >
        {images.map((image, i) => (
          <SwiperSlide key={image} virtualIndex={i} zoom>
            <img className="example-photo-image" src={image} alt={`示例图片 ${i + 1}`} draggable={false} />
          </SwiperSlide>
        ))}
      </Swiper>
    </AppPage>
  );
}
