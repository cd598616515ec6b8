/*
 * Lists the saved offer codes with their rules in one line each, above a form for adding one. The
 * form holds its text and date values as strings; on submit offerOfForm turns them into a code and
 * a map to store, or into a message for staff. A successful save empties the form and raises a
 * counter that makes the list load again.
 */
import { useState, type FormEvent } from 'react';
import { useLoader } from '../../hooks/useLoader';
import { errorText, logFailure } from '../../lib/failures';
import { LoadStatus } from '../components/LoadStatus';
import { offerOfForm, readOffers, saveOffer, type OfferCode, type OfferForm } from '../models/offers';
import { formatRupees } from '../../../functions/src/shared/money';

/**
 * The blank form, used at the start and again after each save. The fields that staff type in are
 * strings, so an empty one stays distinct from 0.
 */
const EMPTY: OfferForm = {
  code: '',
  kind: 'percent',
  amount: '',
  minOrder: '',
  firstOrderOnly: false,
  validFrom: '',
  validTo: '',
  perCustomer: '',
  totalUses: '',
};

/**
 * An open end gives an empty string, which the caller replaces with "…". Otherwise the date is
 * written the Indian way in the browser's own time zone.
 */
const day = (ms: number | null) => (ms === null ? '' : new Date(ms).toLocaleDateString('en-IN'));

/**
 * Only the limits that apply are listed. A 10 percent code with no minimum, one use per customer
 * and 3 of 50 uses spent reads "10% off · 1 per customer · used 3 of 50".
 */
function rules(o: OfferCode): string {
  const parts = [o.kind === 'percent' ? `${o.amount}% off` : `${formatRupees(o.amount)} off`];
  if (o.minOrder > 0) parts.push(`from ${formatRupees(o.minOrder)}`);
  if (o.firstOrderOnly) parts.push('first order only');
  // One end is enough to show the period; the other then appears as "…".
  if (o.validFrom !== null || o.validTo !== null)
    parts.push(`valid ${day(o.validFrom) || '…'} to ${day(o.validTo) || '…'}`);
  if (o.perCustomer !== null) parts.push(`${o.perCustomer} per customer`);
  // The use count is shown in every case, and the "of" part only where there is a total limit.
  parts.push(o.totalUses === null ? `used ${o.used}` : `used ${o.used} of ${o.totalUses}`);
  return parts.join(' · ');
}

/** The shop's offer codes and a form for a new one (the same code again changes it). */
export function Offers() {
  // Counts the saves. It is part of the loader's key below, so raising it is what fetches the list
  // again.
  const [saved, setSaved] = useState(0);
  const loaded = useLoader(readOffers, ['offers', saved], 'Loading the offers');
  const [form, setForm] = useState(EMPTY);
  const [busy, setBusy] = useState(false);
  const [said, setSaid] = useState<{ text: string; isError: boolean } | null>(null);
  // Merges one change into the latest form, leaving the other fields alone.
  const set = (change: Partial<OfferForm>) => setForm((f) => ({ ...f, ...change }));
  // A plain function called in the markup and not a component. A component defined inside render
  // would be a new type each time, and its input would be remounted and lose the focus at every
  // key press.
  const input = (key: 'code' | 'amount' | 'minOrder' | 'perCustomer' | 'totalUses', label: string) => (
    <label>
      {label}
      <input value={form[key]} onChange={(e) => set({ [key]: e.target.value })} />
    </label>
  );

  async function submit(event: FormEvent) {
    // Keeps the browser from sending the form itself and reloading the page.
    event.preventDefault();
    if (busy) return;
    const offer = offerOfForm(form);
    // A string here is the reason the form was refused. It is shown as an error, nothing is
    // written and the fields keep what was typed.
    if (typeof offer === 'string') {
      setSaid({ text: offer, isError: true });
      return;
    }
    setBusy(true);
    setSaid(null);
    try {
      await saveOffer(offer.code, offer.map);
      setSaid({ text: `Offer ${offer.code} saved.`, isError: false });
      // The form is emptied only after the write has succeeded, so a failed save leaves the
      // entries in place for another try.
      setForm(EMPTY);
      setSaved((n) => n + 1);
    } catch (e) {
      logFailure('Saving an offer', e);
      setSaid({ text: `Not saved: ${errorText(e)}`, isError: true });
    } finally {
      setBusy(false);
    }
  }

  return (
    <section aria-labelledby="offers-title">
      <h1 id="offers-title">Offers</h1>
      {loaded.status !== 'done' ? (
        <LoadStatus state={loaded} loading="Loading…" />
      ) : loaded.data.length === 0 ? (
        <p>No offer codes yet.</p>
      ) : (
        <ul className="office-list" aria-label="Offer codes">
          {loaded.data.map((o) => (
            <li key={o.code} className="office-row">
              <span className="office-strong">{o.code}</span>
              <span>{rules(o)}</span>
            </li>
          ))}
        </ul>
      )}
      <h2>New offer</h2>
      <form className="office-card office-form" onSubmit={submit} aria-label="New offer" noValidate>
        {input('code', 'Code')}
        <label>
          Kind
          <select value={form.kind} onChange={(e) => set({ kind: e.target.value as OfferForm['kind'] })}>
            <option value="percent">Percent off</option>
            <option value="flat">Rupees off</option>
          </select>
        </label>
        {input('amount', form.kind === 'percent' ? 'Amount off (%)' : 'Amount off (₹)')}
        {input('minOrder', 'Minimum order (₹)')}
        <label className="office-check">
          <input
            type="checkbox"
            checked={form.firstOrderOnly}
            onChange={(e) => set({ firstOrderOnly: e.target.checked })}
          />
          First order only
        </label>
        <label>
          Valid from
          <input type="date" value={form.validFrom} onChange={(e) => set({ validFrom: e.target.value })} />
        </label>
        <label>
          Valid to
          <input type="date" value={form.validTo} onChange={(e) => set({ validTo: e.target.value })} />
        </label>
        {input('perCustomer', 'Uses per customer')}
        {input('totalUses', 'Total uses')}
        {said && (
          <p
            role={said.isError ? 'alert' : 'status'}
            className={said.isError ? 'office-error' : 'office-muted'}
          >
            {said.text}
          </p>
        )}
        <button type="submit" className="office-button" disabled={busy}>
          Save offer
        </button>
      </form>
    </section>
  );
}
