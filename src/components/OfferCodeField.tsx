import { useState } from 'react';
import './OfferCodeField.css';

export interface OfferCodeFieldProps {
  /** The code shown applied (or being checked), or null. */
  applied: string | null;
  /** What the shop said of the applied code, or a sentence about the typed one. */
  message: { text: string; isApplied: boolean } | null;
  onApply: (typed: string) => void;
  onRemove: () => void;
}

/** The cart's offer code: type it, apply it, see what it takes off or why it does not apply. */
export function OfferCodeField({ applied, message, onApply, onRemove }: OfferCodeFieldProps) {
  const [typed, setTyped] = useState(applied ?? '');
  return (
    <div className="offer-code">
      <div className="offer-code-row">
        <input
          aria-label="Offer code"
          placeholder="Offer code"
          value={applied ?? typed}
          readOnly={applied !== null}
          maxLength={24}
          autoCapitalize="characters"
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && applied === null) {
              e.preventDefault();
              onApply(typed);
            }
          }}
        />
        {applied === null ? (
          <button type="button" onClick={() => onApply(typed)}>
            Apply
          </button>
        ) : (
          <button
            type="button"
            aria-label={`Remove offer ${applied}`}
            onClick={() => {
              setTyped('');
              onRemove();
            }}
          >
            Remove
          </button>
        )}
      </div>
      {message && (
        <p className={message.isApplied ? 'offer-code-applied' : 'offer-code-refused'} role="status">
          {message.text}
        </p>
      )}
    </div>
  );
}
