// A touch carousel over Swiper: one item in view, optional page dots, loop and autoplay.
// The element's children become the slides (an existing .swiper-wrapper is used as is).
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export interface CarouselOptions {
  loop?: boolean;
  /** Milliseconds between slides; absent or 0: no autoplay. */
  autoplay?: number;
  dots?: boolean;
  onTap?(index: number): void;
}

export interface Carousel {
  destroy(): void;
  slideTo(i: number): void;
  readonly index: number;
}

/**
 * Works on the given element in place: a wrapper or dots element that is already a direct child is
 * reused, otherwise one is created.
 */
export function createCarousel(el: HTMLElement, opts: CarouselOptions = {}): Carousel {
  el.classList.add('swiper');
  let wrapper = el.querySelector<HTMLElement>(':scope > .swiper-wrapper');
  if (!wrapper) {
    wrapper = document.createElement('div');
    wrapper.className = 'swiper-wrapper';
    // Only child elements move into the wrapper; bare text stays where it was.
    wrapper.append(...Array.from(el.children));
    el.append(wrapper);
  }
  for (const slide of Array.from(wrapper.children)) slide.classList.add('swiper-slide');
  let dots: HTMLElement | undefined;
  if (opts.dots) {
    dots = el.querySelector<HTMLElement>(':scope > .swiper-pagination') ?? undefined;
    if (!dots) {
      dots = document.createElement('div');
      dots.className = 'swiper-pagination';
      el.append(dots);
    }
  }
  // With a single slide there is nowhere to go, so loop and autoplay stay off whatever the options
  // say.
  const many = wrapper.children.length > 1;
  const swiper = new Swiper(el, {
    modules: [Pagination, Autoplay],
    slidesPerView: 1,
    loop: !!opts.loop && many,
    autoplay: opts.autoplay && many ? { delay: opts.autoplay, disableOnInteraction: false } : false,
    pagination: dots ? { el: dots, clickable: true } : false,
  });
  if (opts.onTap) {
    const onTap = opts.onTap;
    // realIndex counts slides in their given order even while looping, so the caller can use it to
    // look up its own item.
    swiper.on('click', (s) => onTap(s.realIndex));
  }
  return {
    destroy: () => swiper.destroy(true, true),
    // In loop mode Swiper's own positions can differ from the given order; slideToLoop takes the
    // index in that order.
    slideTo: (i) => (swiper.params.loop ? swiper.slideToLoop(i) : swiper.slideTo(i)),
    get index() {
      return swiper.realIndex;
    },
  };
}
