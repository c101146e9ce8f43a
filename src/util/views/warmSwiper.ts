import { Swiper } from 'swiper';
import { Virtual, Zoom } from 'swiper/modules';

/**
 * Builds one slider out of sight, with the gallery's modules, and takes it
 * down again: the slider's code runs for the first time here rather than on
 * the tap that opens the gallery, the example photos or the payment records.
 * Nothing stays in the page.
 */
export function warmSwiper(): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  const slider = document.createElement('div');
  slider.className = 'swiper';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (let i = 0; i < 2; i++) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    wrapper.append(slide);
  }
  slider.append(wrapper);
  host.append(slider);
  document.body.append(host);
  try {
    new Swiper(slider, { modules: [Virtual, Zoom], zoom: { maxRatio: 3, toggle: true }, resistance: true }).destroy(true, true);
  } finally {
    host.remove();
  }
}
