import { register } from 'swiper/element';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { Pagination } from 'swiper/modules';

export interface SlideShowSettings {
  initialSlide: number;
  speed: number;
}

/**
 * Turns the page's `<swiper-container init="false">` into a slide show with page dots.
 * Swiper's element is used without its bundle: the slides need the pagination module alone.
 */
export function startSlideShow(
  element: HTMLElementTagNameMap['swiper-container'],
  settings: SlideShowSettings,
): void {
  register();
  Object.assign(element, {
    modules: [Pagination],
    pagination: true,
    injectStyles: [paginationStyles],
    ...settings,
  });
  element.initialize();
}
