import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

/** Between two moves of the home slider. */
export const SLIDE_DELAY = 3000;

/** The home slider once started: it stands still, and stops following the pointer, while paused. */
export interface RunningSlider {
  pause(): void;
  resume(): void;
  destroy(): void;
}

type SwiperLike = Pick<Swiper, 'slideNext' | 'on' | 'attachEvents' | 'detachEvents' | 'destroy'>;

/** The home slider: one move every 3000 ms, starting again after the last picture, one dot per picture. */
export function startSlider(el: HTMLElement, pictures: number): RunningSlider {
  const swiper = new Swiper(el, {
    modules: [Pagination],
    slidesPerView: 1,
    // Loop mode needs more slides than are shown at once; with fewer, rewind to the first.
    loop: pictures > 2,
    rewind: pictures <= 2,
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
  // Pictures that move by themselves stay still for whoever asked the system for less motion.
  const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
  return autoplay(swiper, still ? 0 : SLIDE_DELAY);
}

/**
 * Moves on every `delay` ms (never when it is 0), counted again from each
 * move, also from one made by hand, and not while a finger is on it. A timer
 * rather than Swiper's own autoplay, which asks for every frame to count down
 * and so keeps the phone busy while the landing page is merely on screen.
 */
export function autoplay(swiper: SwiperLike, delay: number): RunningSlider {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let paused = false;
  const arm = () => {
    clearTimeout(timer);
    timer = delay && !paused ? setTimeout(() => swiper.slideNext(), delay) : undefined;
  };
  swiper.on('slideChange', arm);
  swiper.on('touchStart', () => clearTimeout(timer));
  swiper.on('touchEnd', arm);
  arm();
  return {
    pause() {
      if (paused) return;
      paused = true;
      clearTimeout(timer);
      swiper.detachEvents();
    },
    resume() {
      if (!paused) return;
      paused = false;
      swiper.attachEvents();
      arm();
    },
    destroy() {
      clearTimeout(timer);
      swiper.destroy();
    },
  };
}
