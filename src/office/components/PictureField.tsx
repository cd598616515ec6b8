/*
 * Scales a chosen image, encodes and stores it, then hands its address to the parent. The preview
 * follows the url prop, so it changes only once the parent passes the new address back.
 */
import { useState } from 'react';
import { storePicture } from '../../backend/officeCalls';
import { errorText, logFailure } from '../../lib/failures';
import { scalePicture, toBase64 } from '../scalePicture';

export interface PictureFieldProps {
  label: string;
  url: string;
  onChange: (url: string) => void;
  onBusy: (busy: boolean) => void;
}

/** Shows the current picture; a chosen file is scaled, stored and its address handed back. */
export function PictureField({ label, url, onChange, onBusy }: PictureFieldProps) {
  const [state, setState] = useState<'idle' | 'busy'>('idle');
  const [error, setError] = useState('');

  async function choose(file: File | undefined) {
    // An emptied selection gives no file, and a choice made while another picture is being stored
    // is dropped.
    if (!file || state === 'busy') return;
    setState('busy');
    onBusy(true);
    setError('');
    try {
      const scaled = await scalePicture(file);
      // The type is read from the scaled picture, whose bytes are sent, not from the chosen file.
      const stored = await storePicture(await toBase64(scaled), scaled.type);
      onChange(stored.url);
    } catch (e) {
      logFailure('Storing a picture', e);
      setError(`The picture was not stored: ${errorText(e)}`);
    } finally {
      // Runs after a failure too, so the parent is not left busy.
      setState('idle');
      onBusy(false);
    }
  }

  return (
    <div className="office-picture">
      {url ? <img src={url} alt={`${label} preview`} /> : <div className="office-nopicture">No picture</div>}
      <label>
        {label}
        <input type="file" accept="image/*" onChange={(e) => void choose(e.target.files?.[0])} />
      </label>
      {state === 'busy' && <p role="status">Storing the picture…</p>}
      {error && (
        <p role="alert" className="office-error">
          {error}
        </p>
      )}
    </div>
  );
}
