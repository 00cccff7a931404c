import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

/** The home slider: on every 3000 ms, starting again after the last picture, one dot per picture. */
export function startSlider(el: HTMLElement, pictures: number): Swiper {
  return new Swiper(el, {
    modules: [Autoplay, Pagination],
    slidesPerView: 1,
    // Loop mode needs more slides than are shown at once; with fewer, rewind to the first.
    loop: pictures > 2,
    rewind: pictures <= 2,
    // Pictures that move by themselves stay still for whoever asked the system for less motion.
    autoplay: matchMedia('(prefers-reduced-motion: reduce)').matches
      ? false
      : { delay: 3000, disableOnInteraction: false },
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
}
