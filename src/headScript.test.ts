// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { preloadFirstScreen, type FirstScreenFiles } from './headScript';
import { KEPT_HOME, keepHome } from './lib/keptHome';
import { SESSION_HINT } from './lib/sessionHint';

const files: FirstScreenFiles = {
  signInPicture: '/assets/bglogin-1.jpg',
  shellCode: ['/assets/Base-1.js', '/assets/Hero-1.js'],
  shellStyles: ['/assets/Base-1.css'],
};

/**
 * Two banners, so that the expected pictures can show that only the first one is preloaded, while
 * every category picture is.
 */
const home = {
  categories: [
    { name: 'Chicken', url: '/img/chicken.jpg' },
    { name: 'Mutton', url: '/img/mutton.jpg' },
  ],
  banner: [
    { url: '/img/banner-1.jpg', alt: 'Fresh today' },
    { url: '/img/banner-2.jpg', alt: '' },
  ],
};

/**
 * The order matters here and in `homePictures`, since `toEqual` compares the lists item by item:
 * scripts, then styles, then pictures.
 */
const code = [
  'modulepreload /assets/Base-1.js',
  'modulepreload /assets/Hero-1.js',
  'preload style /assets/Base-1.css',
];
const homePictures = [
  'preload image /img/banner-1.jpg',
  'preload image /img/chicken.jpg',
  'preload image /img/mutton.jpg',
];

/** The links the script added, as "rel [as] address". */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) =>
    [l.rel, l.getAttribute('as'), new URL(l.href).pathname].filter(Boolean).join(' '),
  );

describe("the page's first script", () => {
  beforeEach(() => {
    localStorage.clear();
    // `links` reads the whole head, so links left by an earlier case would be counted in the next.
    document.head.replaceChildren();
  });

  // The first case keeps a Home although nobody is signed in: the session hint, not the kept data,
  // picks between the sign-in picture and the app's code.
  it.each([
    {
      case: 'nobody signed in last time',
      signedIn: false,
      kept: home,
      expected: ['preload image /assets/bglogin-1.jpg'],
    },
    {
      case: 'signed in, Home kept by the app',
      signedIn: true,
      kept: home,
      expected: [...code, ...homePictures],
    },
    { case: 'signed in, nothing kept', signedIn: true, kept: undefined, expected: code },
  ])('$case', ({ signedIn, kept, expected }) => {
    if (signedIn) localStorage.setItem(SESSION_HINT, 'asha@example.com');
    // Written by the same function Home uses, so a change of the kept shape reaches this test.
    if (kept) keepHome(kept);
    preloadFirstScreen(files);
    expect(links()).toEqual(expected);
  });

  // The second text has `banners` where `banner` is expected; the third has good banners but a
  // category with no `url`. One bad part drops all pictures, even the usable ones.
  it.each([
    ['unreadable text', '{not json'],
    ['an older shape', JSON.stringify({ categories: home.categories, banners: home.banner })],
    ['a tile without a picture', JSON.stringify({ ...home, categories: [{ name: 'Chicken' }] })],
  ])('with %s kept, it preloads the code and no pictures', (_case, text) => {
    // Without the hint the script would take the signed-out path and never get to the kept text.
    localStorage.setItem(SESSION_HINT, 'asha@example.com');
    localStorage.setItem(KEPT_HOME, text);
    preloadFirstScreen(files);
    expect(links()).toEqual(code);
  });

  it('marks code and styles for the module scripts that use them, and pictures as urgent', () => {
    localStorage.setItem(SESSION_HINT, 'asha@example.com');
    keepHome(home);
    preloadFirstScreen(files);
    // The skipped item is the second script, so `picture` is the fourth link, the first banner.
    const [script, , style, picture] = document.head.querySelectorAll('link');
    // Module scripts are fetched in CORS mode, and a preload is reused only if its mode matches,
    // hence the empty `crossorigin`; a plain image needs none, so null.
    expect([script, style, picture].map((l) => l.getAttribute('crossorigin'))).toEqual(['', '', null]);
    expect(picture.fetchPriority).toBe('high');
  });
});
