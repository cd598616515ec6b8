import { customerText } from '../lib/reach';
import { Spinner } from './Spinner';
import './LoadView.css';

export interface MoreRowsProps {
  /** Given the end's element: once it comes near the view, the next page is read. */
  onEndMounted: (element: HTMLDivElement | null) => void;
  isLoading: boolean;
  /** The last page read's failure, or null. */
  failure: unknown;
  onRetry: () => void;
}

/** The end of a paged list: where the next page is asked for, its spinner, or its failure with Retry. */
export function MoreRows({ onEndMounted, isLoading, failure, onRetry }: MoreRowsProps) {
  return (
    <div ref={onEndMounted} className="more-rows">
      {isLoading && (
        <div className="centred">
          <Spinner />
        </div>
      )}
      {failure !== null && (
        <div className="centred load-view-failure">
          <p role="alert">Error: {customerText(failure)}</p>
          <button type="button" className="load-view-retry" onClick={onRetry}>
            Retry
          </button>
        </div>
      )}
    </div>
  );
}
