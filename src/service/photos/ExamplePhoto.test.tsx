import { act, render, screen } from '@testing-library/react';
import type { Swiper } from 'swiper/types';
import { ExamplePhoto } from './ExamplePhoto';
import { HOUSE_PAPER_SAMPLES, ID_CARD_SAMPLES } from './PhotoGrid';

const swiperOf = () => (document.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;

describe('ExamplePhoto', () => {
  it('counts the identity-card samples in its title as they are swiped', () => {
    render(<ExamplePhoto images={ID_CARD_SAMPLES} />);
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual(['images/shenfenq.png', 'images/shenfenr.png']);
    act(() => {
      swiperOf().slideNext(0);
    });
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    act(() => {
      swiperOf().slidePrev(0);
    });
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
  });

  it('shows the one property-paper sample as 1 / 1', () => {
    render(<ExamplePhoto images={HOUSE_PAPER_SAMPLES} />);
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '示例图片 1' })).toHaveAttribute('src', 'images/fangchan.jpg');
  });
});
