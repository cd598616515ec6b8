import { mdiAccount } from '@mdi/js';
import { lazy, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { currentEmail } from '../backend/auth';
import { Hero } from '../components/Hero';
import { IconButton } from '../components/IconButton';
import { LoadView } from '../components/LoadView';
import { useLoader } from '../hooks/useLoader';
import { logFailure } from '../lib/failures';
import { customerText } from '../lib/reach';
import { nextFrames, picturesIn } from '../lib/idle';
import { atStep, firstScreenShown } from '../lib/startup';
import { greetingName } from '../models/emailName';
import { loadProfileName } from '../models/profile';
import { isPhoneKey } from '../../functions/src/shared/accountKey';
import { useNavigation } from '../navigation/Navigator';
import { CATEGORIES_TAB, useShowTab } from '../navigation/tabs';
import { useToast } from '../components/Toast';
import { PLP } from './PLP';
import { bannerCodeText } from '../../functions/src/shared/offerCodes';
import { CategoryGrid } from './CategoryGrid';
import type { Banner } from '../models/catalogue';
import { sameHomeData, takeHomeData, type HomeData } from './homeData';
import { SearchButton } from './SearchButton';
import './Home.css';

// The carousel's code loads with the first banners.
const BannerCarousel = lazy(() => import('../components/BannerCarousel'));
// The settings hub's code (with the screens it opens) comes at its start-up step. Once it is
// here the screen is pushed as itself: a lazy one would draw its spinner inside the page
// transition, and the avatar would not fly.
let settingsCode: typeof import('./Settings') | undefined;
const loadSettings = () => import('./Settings').then((m) => (settingsCode = m));
const LazySettings = lazy(() => loadSettings().then((m) => ({ default: m.Settings })));

function openSettings(push: (screen: ReactElement) => void): void {
  if (settingsCode) {
    const { Settings } = settingsCode;
    push(<Settings />);
    return;
  }
  // Tapped before its code came: the screen opens with it (a failed download shows Retry).
  loadSettings().then(
    ({ Settings }) => push(<Settings />),
    () => push(<LazySettings />),
  );
}

/** The home tab: greeting, search, avatar, banners and up to four categories. */
export function HomePage() {
  const [email] = useState(() => currentEmail());
  // The screen draws once per opening; the tab shell makes it anew on each visit.
  // Taken from the gate's early fetch when it is fresh.
  const state = useLoader(takeHomeData, [], 'Loading the home screen');

  return (
    <div className="home">
      <LoadView state={state}>{(data) => <HomeBody data={data} email={email} />}</LoadView>
    </div>
  );
}

/** "Hi, …": a phone account's saved name is read after the first screen. */
function Greeting({ email }: { email: string }) {
  const [profileName, setProfileName] = useState('');
  useEffect(() => {
    if (!isPhoneKey(email)) return;
    let isCurrent = true;
    void atStep('greetingName')
      .then(() => (isCurrent ? loadProfileName(email) : ''))
      .then(
        (name) => isCurrent && setProfileName(name),
        (error: unknown) => logFailure('Reading the name for the greeting', error),
      );
    return () => {
      isCurrent = false;
    };
  }, [email]);
  return <h1 className="home-greeting">Hi, {greetingName(email, profileName)}</h1>;
}

/** Home's content; drawn from the device's copy, it is drawn again if the shop's answer differs. */
function HomeBody({ data, email }: { data: HomeData; email: string }) {
  const nav = useNavigation();
  const showTab = useShowTab();
  const toast = useToast();
  const [{ categories, banner }, setShown] = useState(data);
  // The carousel's turns are counted from here.
  const [shownAt] = useState(() => performance.now());
  const body = useRef<HTMLDivElement>(null);
  const [carouselShown] = useState(() => {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });
  // The carousel's first page is drawn as a still picture; the carousel takes its place once
  // the screen's pictures are drawn (on a slow phone its code would hold up the first picture).
  const [isCarouselLive, setIsCarouselLive] = useState(false);
  const hasBanners = data.banner.length > 0;
  useEffect(() => {
    const root = body.current;
    if (!root) return;
    let isCurrent = true;
    void picturesIn(root)
      .then(nextFrames)
      .then(() => isCurrent && setIsCarouselLive(true));
    // The first screen is up once the carousel has drawn its pictures too (the steps that wait
    // for it stop waiting after a moment should that never happen).
    void (hasBanners ? carouselShown.promise : Promise.resolve())
      .then(() => picturesIn(root))
      .then(nextFrames)
      .then(firstScreenShown);
    // Loaded again on the tap if this fails.
    void atStep('settingsCode').then(() => loadSettings().catch(() => undefined));
    return () => {
      isCurrent = false;
    };
  }, [hasBanners, carouselShown.promise]);
  // On a slow line what is on screen goes first; then the shop is asked. Should it not answer,
  // its failure shows with Retry over the kept tiles.
  const [refreshFailure, setRefreshFailure] = useState<{ error: unknown } | null>(null);
  const [refreshAttempt, setRefreshAttempt] = useState(0);
  useEffect(() => {
    const { refresh } = data;
    if (!refresh) return;
    let isCurrent = true;
    const ended = new AbortController();
    void atStep('homeRefresh', ended.signal)
      .then(refresh)
      .then(
        (fresh) => {
          if (!isCurrent) return;
          setRefreshFailure(null);
          if (!sameHomeData(fresh, data)) setShown(fresh);
        },
        (error: unknown) => {
          logFailure('Refreshing the home screen', error);
          if (isCurrent) setRefreshFailure({ error });
        },
      );
    return () => {
      isCurrent = false;
      ended.abort();
    };
  }, [data, refreshAttempt]);

  return (
    <div className="home-body" ref={body}>
      <div className="home-header">
        <Greeting email={email} />
        <div className="home-actions">
          <SearchButton />
          <Hero tag="avatar-icon" className="home-avatar">
            <span className="home-avatar-disc">
              <IconButton
                label="Settings"
                path={mdiAccount}
                color="#000"
                onClick={() => openSettings((screen) => nav.push(screen))}
              />
            </span>
          </Hero>
        </div>
      </div>
      <div className="home-gap-15" />
      <div className="home-gap-10" />
      {banner.length > 0 &&
        (isCarouselLive ? (
          <Suspense fallback={<BannerStill banner={banner[0]} />}>
            <BannerCarousel
              key={JSON.stringify(banner)}
              banners={banner}
              onShown={carouselShown.resolve}
              shownAt={shownAt}
              onOpen={(index) => {
                // A banner opens its category, else every category; its offer code is told.
                const { link, code } = banner[index];
                if (code) toast(bannerCodeText(code));
                if (link) nav.push(<PLP categoryName={link} />);
                else showTab(CATEGORIES_TAB);
              }}
            />
          </Suspense>
        ) : (
          <BannerStill banner={banner[0]} />
        ))}
      <div className="home-gap-15" />
      <h2 className="home-heading">Shop By Category</h2>
      <div className="home-gap-5" />
      <p className="home-subheading">Freshest meat jut for you</p>
      <div className="home-grid-box">
        <CategoryGrid categories={categories} isFollowed />
        {refreshFailure && (
          <div className="centred load-view-failure home-refresh-failure">
            <p role="alert">Error: {customerText(refreshFailure.error)}</p>
            <button type="button" className="load-view-retry" onClick={() => setRefreshAttempt((n) => n + 1)}>
              Retry
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** The carousel's centre page as it first shows, without the carousel's code. */
function BannerStill({ banner }: { banner: Banner }) {
  return (
    <div className="home-carousel-placeholder">
      <div className="home-banner-still">
        <img src={banner.url} alt={banner.alt} draggable={false} />
      </div>
    </div>
  );
}
