import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLIDE_DELAY, autoplay } from './slider';

/** A slider that moves when told and reports its events as Swiper does. */
function fakeSwiper() {
  // Holds one handler per event name; a second registration for the same event would replace the
  // first.
  const handlers = new Map<string, () => void>();
  const swiper = {
    slideNext: vi.fn(() => handlers.get('slideChange')?.()),
    on: vi.fn((event: string, handler: () => void) => handlers.set(event, handler)),
    attachEvents: vi.fn(),
    detachEvents: vi.fn(),
    destroy: vi.fn(),
  };
  return { swiper, fire: (event: string) => handlers.get(event)?.() };
}

afterEach(() => vi.useRealTimers());

describe('autoplay', () => {
  it('moves on every delay, counted again from a move by hand, never with a finger on it or while paused', () => {
    // Has to come before autoplay, which sets its first timer as soon as it is called.
    vi.useFakeTimers();
    const { swiper, fire } = fakeSwiper();
    const slider = autoplay(swiper as never, SLIDE_DELAY);
    // Moves fall at 3000 and 6000 ms.
    vi.advanceTimersByTime(SLIDE_DELAY * 2);
    expect(swiper.slideNext).toHaveBeenCalledTimes(2);

    // The hand move comes at 8000 ms, so the next one is due at 11000 instead of 9000: still two
    // moves at 10999, three at 11000.
    vi.advanceTimersByTime(SLIDE_DELAY - 1000);
    fire('slideChange'); // swiped by hand
    vi.advanceTimersByTime(SLIDE_DELAY - 1);
    expect(swiper.slideNext).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(swiper.slideNext).toHaveBeenCalledTimes(3);

    fire('touchStart');
    vi.advanceTimersByTime(SLIDE_DELAY * 2);
    expect(swiper.slideNext).toHaveBeenCalledTimes(3);
    fire('touchEnd');
    vi.advanceTimersByTime(SLIDE_DELAY);
    expect(swiper.slideNext).toHaveBeenCalledTimes(4);

    // The second pause must do nothing, hence a single detachEvents.
    slider.pause();
    slider.pause();
    vi.advanceTimersByTime(SLIDE_DELAY * 3);
    expect(swiper.slideNext).toHaveBeenCalledTimes(4);
    expect(swiper.detachEvents).toHaveBeenCalledOnce();
    slider.resume();
    expect(swiper.attachEvents).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(SLIDE_DELAY);
    expect(swiper.slideNext).toHaveBeenCalledTimes(5);

    slider.destroy();
    vi.advanceTimersByTime(SLIDE_DELAY * 3);
    expect(swiper.slideNext).toHaveBeenCalledTimes(5);
    expect(swiper.destroy).toHaveBeenCalledOnce();
  });

  it('stands still with no delay (less motion asked for)', () => {
    vi.useFakeTimers();
    const { swiper, fire } = fakeSwiper();
    const slider = autoplay(swiper as never, 0);
    // Each of these calls would set a timer if the delay were above 0.
    fire('slideChange');
    slider.pause();
    slider.resume();
    vi.advanceTimersByTime(SLIDE_DELAY * 5);
    expect(swiper.slideNext).not.toHaveBeenCalled();
  });
});
