import { act, render, screen } from '@testing-library/react';
import type { Swiper } from 'swiper/types';
import { PhotoGalleryPage, type GalleryPhoto } from './PhotoGalleryPage';

// jsdom lays nothing out, so which photo is on screen and which pages are
// built is checked in Chromium (e2e/views.spec.ts); here only the title.

const photos = (n: number): GalleryPhoto[] => Array.from({ length: n }, (_, i) => ({ image: `/images/demo/photo-${i + 1}.jpg`, id: String(i) }));

const swiperOf = () => (document.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;

describe('PhotoGalleryPage', () => {
  it.each([
    [5, 2, '3 / 5'],
    [5, 0, '1 / 5'],
    [1, 0, '1 / 1'],
  ])('%i photos opened at %i read "%s" and start there', (count, index, title) => {
    render(<PhotoGalleryPage photoList={photos(count)} index={index} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(swiperOf().activeIndex).toBe(index);
  });

  it('follows the pages with its title, in list order', () => {
    render(<PhotoGalleryPage photoList={photos(5)} index={2} />);
    act(() => {
      swiperOf().slideNext(0);
    });
    expect(screen.getByText('4 / 5')).toBeInTheDocument();
    act(() => {
      swiperOf().slideTo(0, 0);
    });
    expect(screen.getByText('1 / 5')).toBeInTheDocument();
  });
});
