import { useId, useState } from 'react';
import { Hero } from './Hero';
import { HeartToggle } from './HeartToggle';
import './WideCard.css';

/** The full-width row of one product: picture, title and price, and its favourite heart. */
export function WideCard({
  tagName,
  title,
  isFavourite,
  onFavouriteChanged,
  onTap,
  imageUrl,
  detail,
  note,
}: {
  tagName: string;
  title: string;
  isFavourite: boolean;
  /** Yields whether the change was stored. */
  onFavouriteChanged: (isFavourite: boolean) => Promise<boolean>;
  onTap: () => void;
  imageUrl: string;
  /** A line under the title: pack size and price ("500 g · ₹249"). */
  detail?: string;
  /** A word on what can be had now, such as "Sold out". */
  note?: string | null;
}) {
  const [isRefused, setIsRefused] = useState(false);
  const id = useId();
  return (
    // The whole row takes taps; the inner button gives it a name for keyboards and screen
    // readers, and the heart keeps its taps to itself.
    <div className="wide-card card" onClick={onTap} data-testid="product-row">
      {/* The button holds the picture and the title, its name; the price line beside it is
          its description, so the name matches all the text the button shows. */}
      <button
        type="button"
        className="wide-card-main"
        aria-describedby={
          [detail && `${id}-detail`, note && `${id}-note`].filter(Boolean).join(' ') || undefined
        }
      >
        <Hero tag={'plp-title-' + tagName} className="wide-card-picture">
          <img src={imageUrl} alt="" width={80} height={80} draggable={false} />
        </Hero>
        <span className="wide-card-title">{title}</span>
      </button>
      {detail && (
        <span className="wide-card-detail" id={`${id}-detail`}>
          {detail}
        </span>
      )}
      {note && (
        <span className="wide-card-note" id={`${id}-note`}>
          {note}
        </span>
      )}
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
