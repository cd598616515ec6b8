import { mdiDeleteOutline, mdiMinus, mdiPlus } from '@mdi/js';
import { IconButton } from './IconButton';
import './CartLineRow.css';

export interface CartLineRowProps {
  name: string;
  /** The stored values as text ("null" when missing). */
  qtyText: string;
  priceText: string;
  /** Why the line cannot be ordered as it stands ("Sold out", "Only 2 left"), if so. */
  note: string | null;
  /** Said when + has stopped at the most the line may hold. */
  limitText: string | null;
  canDecrease: boolean;
  canIncrease: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
  onRemove: () => void;
}

/** One line of the cart: name, quantity and unit price, and its − / + / remove controls. */
export function CartLineRow(props: CartLineRowProps) {
  const { name, qtyText, priceText, note, limitText } = props;
  return (
    <div className={`cart-line${note ? ' is-unavailable' : ''}`}>
      <span className="cart-line-name">
        <span>{name}</span>
        {note && <span className="cart-line-note">{note}</span>}
        {!note && limitText && <span className="cart-line-limit">{limitText}</span>}
      </span>
      <span className="cart-line-figures">
        <span>Qty: {qtyText}</span>
        <span>₹{priceText}</span>
      </span>
      <span className="cart-line-controls">
        <IconButton
          label={`Decrease ${name}`}
          path={mdiMinus}
          size={18}
          className="cart-line-step"
          disabled={!props.canDecrease}
          onClick={props.onDecrease}
        />
        <IconButton
          label={`Increase ${name}`}
          path={mdiPlus}
          size={18}
          className="cart-line-step"
          disabled={!props.canIncrease}
          onClick={props.onIncrease}
        />
        <IconButton
          label={`Remove ${name} from cart`}
          path={mdiDeleteOutline}
          size={20}
          className="cart-line-remove"
          onClick={props.onRemove}
        />
      </span>
    </div>
  );
}
