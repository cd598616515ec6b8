/*
 * Shows a fixed text under a title bar, in a region that scrolls on its own. The paragraphs are a
 * constant outside the component, so nothing is loaded and there is no state to keep.
 */
import { TitleBar } from '../components/TitleBar';
import './About.css';

/**
 * The first 20 characters of each paragraph serve as its React key, so no two may begin alike that
 * far. The order here is the order on screen, and a further entry becomes a further paragraph
 * without a change to the markup.
 */
const introduction = [
  'Welcome to Korvane, the online meat delivery service you can count on. Whether you are cooking for your family, making a meal just for yourself or running a large hotel kitchen, our speciality is the freshest, finest-quality meat, delivered straight to your home.',
  'Searching for a meat market close by, or a shop that sells fish or chicken? With Korvane a few clicks are all it takes to reach a wide range of premium cuts, from lamb and beef to chicken, along with harder-to-find products such as jhatka meat.',
  'Cleanliness and quality come first with us. Every item is sourced from approved vendors and handled with the utmost care, so whether you are looking for jhatka meat in particular or simply want a meat shop near you, Korvane has you covered.',
  'Place your order today and enjoy a variety of freshly cut meat delivered to your door, with no frozen stock and no leftovers, for home cooks and professional chefs alike.',
  'Simple to use and always reliable, Korvane is your partner for quality meat brought right to your doorstep.',
];

/** The shop's introduction, five paragraphs a blank line apart. */
export function About() {
  return (
    <div className="about">
      <TitleBar title="About" />
      {/* Focusable, so the keyboard can scroll the text where it runs past the screen. */}
      <div className="about-body" tabIndex={0} role="region" aria-label="About Korvane">
        {introduction.map((paragraph) => (
          <p key={paragraph.slice(0, 20)} className="about-text">
            {paragraph}
          </p>
        ))}
      </div>
    </div>
  );
}
