import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper/types';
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

/**
 * The auto-playing banner carousel: 180 high, a page takes 0.8 of the width, endless, a new
 * page every 4 s over 800 ms, the centre page enlarged, paused while touched.
 */
export default function BannerCarousel({ urls }: { urls: string[] }) {
  const pages: { url: string; copy: boolean }[] = [];
  if (urls.length === 0) return null;
  while (pages.length < MIN_PAGES) {
    for (const url of urls) pages.push({ url, copy: pages.length >= urls.length });
  }
  return (
    <section className="banner-carousel" aria-label="Banners" aria-roledescription="carousel">
      <Swiper
        modules={[Autoplay]}
        direction="horizontal"
        slidesPerView={1.25}
        centeredSlides
        loop
        initialSlide={0}
        speed={800}
        autoplay={{ delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: false }}
        watchSlidesProgress
        onProgress={scalePages}
        onSetTransition={setPageTransition}
        onInit={scalePages}
        onTouchStart={(swiper) => swiper.autoplay.pause()}
        onTouchEnd={(swiper) => swiper.autoplay.resume()}
      >
        {pages.map((page, i) => (
          <SwiperSlide key={i} aria-hidden={page.copy || undefined}>
            <div className="banner-carousel-page">
              <img src={page.url} alt="" draggable={false} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}
