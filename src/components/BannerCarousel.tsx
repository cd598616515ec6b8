import { mdiPause, mdiPlay } from '@mdi/js';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { AutoplayOptions, Swiper as SwiperCore } from 'swiper/types';
import { nextFrames, picturesIn } from '../lib/idle';
import { atStep } from '../lib/startup';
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

// Swiper starts it only when asked to (useAutoplay); its types leave `enabled` out.
const AUTOPLAY: AutoplayOptions = Object.assign(
  { delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: false },
  { enabled: false },
);

const prefersLessMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * Turns the pages once the page has settled (or the Play button was pressed), while it is
 * visible and `isPlaying` (which starts false for a person who asked for reduced motion; the
 * carousel can still be swiped). Returns what settles it at once.
 */
function useAutoplay(swiper: SwiperCore | null, isPlaying: boolean): () => void {
  const [isSettled, setIsSettled] = useState(false);
  useEffect(() => {
    // The screen's remaining loads and the shop's answer come first; then the pages turn.
    const ended = new AbortController();
    void atStep('carouselTurns', ended.signal).then(() => setIsSettled(true));
    return () => ended.abort();
  }, []);
  useEffect(() => {
    if (!swiper) return;
    const update = () => {
      if (swiper.destroyed) return;
      const play = isSettled && isPlaying && !document.hidden;
      if (play && !swiper.autoplay.running) swiper.autoplay.start();
      else if (!play && swiper.autoplay.running) swiper.autoplay.stop();
    };
    update();
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, [swiper, isPlaying, isSettled]);
  // Stopped for good when the carousel goes.
  useEffect(() => () => void (swiper && !swiper.destroyed && swiper.autoplay.stop()), [swiper]);
  return () => setIsSettled(true);
}

export interface BannerCarouselProps {
  /** Each banner's picture and its text; a banner without text gets an empty alternative. */
  banners: { url: string; alt: string }[];
  /** Called once, when the carousel is set up and its pictures are drawn. */
  onShown?: () => void;
}

/**
 * The auto-playing banner carousel: 180 high, a page takes 0.8 of the width, endless, a new
 * page every 4 s over 800 ms, the centre page enlarged, paused while touched. It stands
 * still from the start for a customer who asked for less motion, and a button pauses it.
 */
export default function BannerCarousel({ banners, onShown }: BannerCarouselProps) {
  const [isLessMotion] = useState(prefersLessMotion);
  const [isPlaying, setIsPlaying] = useState(!isLessMotion);
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const settleNow = useAutoplay(swiper, isPlaying);
  // Swiper itself on the pages React drew (its React wrapper is left out for its size). The
  // pages never change while the carousel stands: new banners make a new carousel (see Home).
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return;
    const made = new Swiper(container.current, {
      modules: [Autoplay],
      direction: 'horizontal',
      slidesPerView: 1.25,
      centeredSlides: true,
      loop: true,
      initialSlide: 0,
      speed: isLessMotion ? 0 : 800,
      autoplay: AUTOPLAY,
      watchSlidesProgress: true,
      on: {
        init: scalePages,
        progress: scalePages,
        setTransition: setPageTransition,
        touchStart: (s) => void (s.autoplay.running && s.autoplay.pause()),
        touchEnd: (s) => void (s.autoplay.running && s.autoplay.resume()),
      },
    });
    setSwiper(made);
    return () => {
      setSwiper(null);
      made.destroy(true, false);
    };
  }, [isLessMotion]);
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
  const pages: { banner: BannerCarouselProps['banners'][number]; copy: boolean }[] = [];
  while (pages.length < MIN_PAGES) {
    for (const banner of banners) pages.push({ banner, copy: pages.length >= banners.length });
  }

  return (
    <section className="banner-carousel" aria-label="Banners" aria-roledescription="carousel">
      <div className="swiper" ref={container}>
        <div className="swiper-wrapper">
          {pages.map((page, i) => (
            <div key={i} className="swiper-slide" aria-hidden={page.copy || undefined}>
              <div className="banner-carousel-page">
                <img src={page.banner.url} alt={page.banner.alt} draggable={false} />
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
          onClick={() => {
            settleNow();
            setIsPlaying(!isPlaying);
          }}
        />
      </span>
    </section>
  );
}
