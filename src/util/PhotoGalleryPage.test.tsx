/*
 * Renders the gallery page in jsdom with made-up photos and reads the result back from the title
 * text and from Swiper's own CSS classes. Page changes go through the Swiper instance kept on the
 * container element, so the page's slide handler runs without any touch input.
 */
import { act, render, screen } from '@testing-library/react';
import type { Swiper } from 'swiper/types';
import { PhotoGalleryPage, type GalleryPhoto } from './PhotoGalleryPage';

/**
 * Picture names count from 1 and ids from 0, so index 2 of five photos is photo-3.jpg under the
 * title "3 / 5".
 */
const photos = (n: number): GalleryPhoto[] =>
  Array.from({ length: n }, (_, i) => ({ image: `/images/demo/photo-${i + 1}.jpg`, id: String(i) }));

function activeImage(): string | null | undefined {
  return document.querySelector('.swiper-slide-active img')?.getAttribute('src');
}

describe('PhotoGalleryPage', () => {
  it.each([
    [5, 2, '3 / 5', '/images/demo/photo-3.jpg'],
    [5, 0, '1 / 5', '/images/demo/photo-1.jpg'],
    [1, 0, '1 / 1', '/images/demo/photo-1.jpg'],
  ])('%i photos opened at %i: title "%s", showing %s', (count, index, title, src) => {
    render(<PhotoGalleryPage photoList={photos(count)} index={index} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(activeImage()).toBe(src);
  });

  it('builds only the pages next to the one on screen', () => {
    render(<PhotoGalleryPage photoList={photos(5)} index={2} />);
    const built = [...document.querySelectorAll('.swiper-slide img')].map((img) => img.getAttribute('src'));
    // With virtual slides the middle page has neighbours on both sides, yet fewer than five images
    // may exist.
    expect(built.length).toBeLessThan(5);
    expect(built).toContain('/images/demo/photo-3.jpg');
  });

  // Which photo shows after a swipe needs real layout: the e2e suite checks it.
  it('follows the pages with its title, in list order', () => {
    render(<PhotoGalleryPage photoList={photos(5)} index={2} />);
    const swiper = (document.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;
    // Speed 0 skips the slide animation, and act lets React redraw the title before it is read.
    act(() => swiper.slideNext(0));
    expect(screen.getByText('4 / 5')).toBeInTheDocument();
    act(() => swiper.slideTo(0, 0));
    expect(screen.getByText('1 / 5')).toBeInTheDocument();
  });
});
