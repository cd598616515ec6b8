import { mdiPause, mdiPlay } from '@mdi/js';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Swiper from 'swiper';
import type { Swiper as SwiperCore } from 'swiper/types';
import { nextFrames, picturesIn } from '../lib/idle';
import { IconButton } from './IconButton';
import './BannerCarousel.css';

/** The centre page is this much larger than its neighbours. */
const ENLARGE_FACTOR = 0.3;
/** Endless wrapping with centred pages of 0.8 of the width needs five pages at least. */
const MIN_PAGES = 5;

type SlideElement = HTMLElement & { progress: number };

/** Scales each page by its distance from the centre: 1 there, 1 / 1.3 one page away. */
function scalePages(swiper: SwiperCore): void {
  for (const slide of swiper.slides as SlideElement[]) {
    const offset = Math.min(Math.abs(slide.progress), 1);
    const page = slide.firstElementChild as HTMLElement | null;
    if (page) page.style.transform = `scale(${1 / (1 + ENLARGE_FACTOR * offset)})`;
  }
}

function setPageTransition(swiper: SwiperCore, ms: number): void {
  for (const slide of swiper.slides) {
    const page = slide.firstElementChild as HTMLElement | null;
    if (page) page.style.transitionDuration = `${ms}ms`;
  }
}

/** A new page every 4 s. */
const INTERVAL_MS = 4000;

const prefersLessMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * Turns a page every 4 s, counted from `shownAt` (when Home was shown), while the page is
 * visible, the carousel is not touched and `isPlaying` (which starts false for a person who
 * asked for reduced motion; the carousel can still be swiped). After a pause the count starts
 * again from its end. Our own timer rather than Swiper's, whose delay only starts once a turn's
 * motion has ended.
 */
function useAutoplay(swiper: SwiperCore | null, isPlaying: boolean, shownAt: number, speed: number): boolean {
  const [isTouched, setIsTouched] = useState(false);
  const [isShown, setIsShown] = useState(() => !document.hidden);
  const hasPlayed = useRef(false);
  useEffect(() => {
    const update = () => setIsShown(!document.hidden);
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  useEffect(() => {
    if (!swiper) return;
    const touched = () => setIsTouched(true);
    const released = () => setIsTouched(false);
    swiper.on('touchStart', touched);
    swiper.on('touchEnd', released);
    return () => {
      if (swiper.destroyed) return;
      swiper.off('touchStart', touched);
      swiper.off('touchEnd', released);
    };
  }, [swiper]);
  useEffect(() => {
    if (!swiper || !isPlaying || isTouched || !isShown) return;
    const start = hasPlayed.current ? performance.now() : shownAt;
    hasPlayed.current = true;
    let due = start + INTERVAL_MS;
    // Turns missed while the page was busy are not made up.
    while (due <= performance.now()) due += INTERVAL_MS;
    let timer: number | undefined;
    const turn = () => {
      if (swiper.destroyed) return;
      swiper.slideNext(speed);
      due += INTERVAL_MS;
      timer = window.setTimeout(turn, Math.max(0, due - performance.now()));
    };
    timer = window.setTimeout(turn, due - performance.now());
    return () => window.clearTimeout(timer);
  }, [swiper, isPlaying, isTouched, isShown, shownAt, speed]);
  return swiper !== null && isPlaying && !isTouched && isShown;
}

export interface BannerCarouselProps {
  /** Each banner's picture and its text; a banner without text gets an empty alternative. */
  banners: { url: string; alt: string }[];
  /** Called once, when the carousel is set up and its pictures are drawn. */
  onShown?: () => void;
  /** performance.now() when Home was shown: the first turn comes 4 s after it. */
  shownAt: number;
  /** A banner's "Order now" was pressed: the index of its banner. */
  onOpen?: (index: number) => void;
}

/** The name of a banner's "Order now": its text, or its place when it has none. */
const orderNowLabel = (alt: string, index: number) => `Order now: ${alt.trim() || `banner ${index + 1}`}`;

/**
 * The auto-playing banner carousel: 180 high, a page takes 0.8 of the width, endless, a new
 * page every 4 s over 800 ms, the centre page enlarged, paused while touched. It stands
 * still from the start for a customer who asked for less motion, and a button pauses it.
 */
export default function BannerCarousel({ banners, onShown, shownAt, onOpen }: BannerCarouselProps) {
  const [isLessMotion] = useState(prefersLessMotion);
  const [isPlaying, setIsPlaying] = useState(!isLessMotion);
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const speed = isLessMotion ? 0 : 800;
  const isTurning = useAutoplay(swiper, isPlaying, shownAt, speed);
  // Swiper itself on the pages React drew (its React wrapper is left out for its size). The
  // pages never change while the carousel stands: new banners make a new carousel (see Home).
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return;
    const made = new Swiper(container.current, {
      direction: 'horizontal',
      slidesPerView: 1.25,
      centeredSlides: true,
      loop: true,
      initialSlide: 0,
      speed: isLessMotion ? 0 : 800,
      watchSlidesProgress: true,
      on: {
        init: scalePages,
        progress: scalePages,
        setTransition: setPageTransition,
      },
    });
    setSwiper(made);
    return () => {
      setSwiper(null);
      made.destroy(true, false);
    };
  }, [isLessMotion]);
  // Only the centre page's "Order now" takes a tap, the focus and a screen reader's notice: the
  // pages beside it are partly off the screen, and the loop moves them around in the page.
  const [centre, setCentre] = useState(0);
  useEffect(() => {
    if (!swiper) return;
    const follow = () => setCentre(swiper.realIndex);
    follow();
    swiper.on('realIndexChange', follow);
    return () => {
      if (!swiper.destroyed) swiper.off('realIndexChange', follow);
    };
  }, [swiper]);
  const shown = useEffectEvent(() => onShown?.());
  useEffect(() => {
    if (!swiper) return;
    let isCurrent = true;
    void picturesIn(swiper.el)
      .then(nextFrames)
      .then(() => isCurrent && shown());
    return () => {
      isCurrent = false;
    };
  }, [swiper]);
  if (banners.length === 0) return null;
  const pages: { banner: BannerCarouselProps['banners'][number]; index: number; copy: boolean }[] = [];
  while (pages.length < MIN_PAGES) {
    banners.forEach((banner, index) => pages.push({ banner, index, copy: pages.length >= banners.length }));
  }

  return (
    <section className="banner-carousel" aria-label="Banners" aria-roledescription="carousel">
      {/* Pages turning by themselves are not announced; once stopped, a page swiped to is. */}
      <div className="swiper" ref={container} aria-live={isTurning ? 'off' : 'polite'}>
        <div className="swiper-wrapper">
          {pages.map((page, i) => (
            <div key={i} className="swiper-slide" aria-hidden={page.copy || undefined}>
              <div className="banner-carousel-page">
                <img src={page.banner.url} alt={page.banner.alt} draggable={false} />
                {/* The whole page takes the tap, as the "Order now" drawn on a banner asks. */}
                {onOpen && (
                  <button
                    type="button"
                    className="banner-carousel-open"
                    aria-label={orderNowLabel(page.banner.alt, page.index)}
                    inert={i !== centre}
                    onClick={() => onOpen(page.index)}
                  />
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
      <span className="banner-carousel-control">
        <IconButton
          label={isPlaying ? 'Pause banners' : 'Play banners'}
          path={isPlaying ? mdiPause : mdiPlay}
          size={18}
          color="#fff"
          onClick={() => setIsPlaying(!isPlaying)}
        />
      </span>
    </section>
  );
}
