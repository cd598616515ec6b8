import { useState } from 'react';
import { Hero } from './Hero';
import { HeartToggle } from './HeartToggle';
import './WideCard.css';

/** The full-width row of one product: picture and title, and its favourite heart. */
export function WideCard({
  tagName,
  title,
  isFavourite,
  onFavouriteChanged,
  onTap,
  imageUrl,
}: {
  tagName: string;
  title: string;
  isFavourite: boolean;
  /** Yields whether the change was stored. */
  onFavouriteChanged: (isFavourite: boolean) => Promise<boolean>;
  onTap: () => void;
  imageUrl: string;
}) {
  const [isRefused, setIsRefused] = useState(false);
  return (
    // The whole row takes taps; the inner button gives it a name for keyboards and screen
    // readers, and the heart keeps its taps to itself.
    <div className="wide-card card" onClick={onTap} data-testid="product-row">
      <button type="button" className="wide-card-main">
        <Hero tag={'plp-title-' + tagName} className="wide-card-picture">
          <img src={imageUrl} alt="" width={80} height={80} draggable={false} />
        </Hero>
        <span className="wide-card-title">{title}</span>
      </button>
      {isRefused && (
        <span className="wide-card-failure" role="alert">
          Your favourite could not be saved.
        </span>
      )}
      <HeartToggle
        isOn={isFavourite}
        name={title}
        onChanged={(next) => {
          setIsRefused(false);
          return onFavouriteChanged(next);
        }}
        onRefused={() => setIsRefused(true)}
      />
    </div>
  );
}
