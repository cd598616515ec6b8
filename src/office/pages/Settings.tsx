/*
 * Loads the shop's settings and lets staff edit them in a form that holds each value as text. On
 * submit the text is turned into a settings object or into a sentence naming the first problem,
 * and just the object is sent to be saved. After a successful save the fields are refilled from
 * that object, so the conversions to and from text have to mirror each other. One message slot
 * under the fields reports the outcome.
 */
import { useState, type FormEvent } from 'react';
import { useLoader } from '../../hooks/useLoader';
import { errorText, logFailure } from '../../lib/failures';
import { LoadStatus } from '../components/LoadStatus';
import { readShopSettings, rupeesOf, saveShopSettings, type ShopSettings } from '../models/settings';
import { MAX_BILL_AMOUNT } from '../../../functions/src/shared/bill';
import { isGstin, isUpiId, pincodesOf } from '../../../functions/src/shared/shopDetails';
import { formatRupees } from '../../../functions/src/shared/money';

/** The bill's amounts, the pincodes served and the shop's details for receipts and UPI. */
export function Settings() {
  const loaded = useLoader(readShopSettings, ['settings'], 'Loading the shop settings');
  if (loaded.status !== 'done') return <LoadStatus state={loaded} loading="Loading…" />;
  // Mounted once loading is done, so the form can take its initial text straight from complete
  // settings.
  return <SettingsForm start={loaded.data} />;
}

/**
 * Strings throughout, amounts included, so a field can be empty or half typed without losing what
 * was entered.
 */
type Typed = Record<
  | 'deliveryFee'
  | 'freeDeliveryFrom'
  | 'minimumOrder'
  | 'pincodes'
  | 'legalName'
  | 'shopAddress'
  | 'gstin'
  | 'upiId',
  string
>;

/**
 * Turns settings into field text. A null freeDeliveryFrom, meaning never free, becomes an empty
 * field and not "0", which would mean free from any amount. Pincodes 400001 and 400002 become
 * "400001, 400002".
 */
const typedOf = (s: ShopSettings): Typed => ({
  deliveryFee: String(s.deliveryFee),
  freeDeliveryFrom: s.freeDeliveryFrom === null ? '' : String(s.freeDeliveryFrom),
  minimumOrder: String(s.minimumOrder),
  pincodes: s.pincodes.join(', '),
  legalName: s.legalName,
  shopAddress: s.shopAddress,
  gstin: s.gstin,
  upiId: s.upiId,
});

/**
 * The second half of a sentence: the checks below put the name of the amount in front.
 */
const AMOUNT_PROBLEM = `is whole rupees from 0 to ${formatRupees(MAX_BILL_AMOUNT)}, such as 30.`;

/** The settings a form holds, or the sentence saying what is wrong. */
function settingsOf(t: Typed): ShopSettings | string {
  const deliveryFee = rupeesOf(t.deliveryFee);
  const freeDeliveryFrom = rupeesOf(t.freeDeliveryFrom, true);
  const minimumOrder = rupeesOf(t.minimumOrder);
  // The loose comparison refuses null as well as undefined, as this amount must be a number; 0
  // passes.
  if (deliveryFee == null) return `The delivery fee ${AMOUNT_PROBLEM}`;
  // Just undefined is refused here, because null is a valid answer: delivery is never free.
  if (freeDeliveryFrom === undefined) return `Free delivery from ${AMOUNT_PROBLEM} Leave it empty for never.`;
  if (minimumOrder == null) return `The minimum order ${AMOUNT_PROBLEM}`;
  // The result has either a problem, whose sentence is passed on as it stands, or the list of
  // pincodes.
  const pins = pincodesOf(t.pincodes);
  if ('problem' in pins) return pins.problem;
  // Trimmed and upper-cased before the check, so a number typed in small letters is accepted and
  // saved in capitals. An empty one skips the check, as the shop may have none.
  const gstin = t.gstin.trim().toUpperCase();
  if (gstin && !isGstin(gstin)) return 'The GSTIN is 15 letters and digits, such as 27AAKCK1234F1Z5.';
  const upiId = t.upiId.trim();
  if (upiId && !isUpiId(upiId)) return 'The UPI ID is a name, "@" and the bank, such as korvane@okaxis.';
  return {
    deliveryFee,
    freeDeliveryFrom,
    minimumOrder,
    pincodes: pins.pincodes,
    legalName: t.legalName.trim(),
    shopAddress: t.shopAddress.trim(),
    gstin,
    upiId,
  };
}

function SettingsForm({ start }: { start: ShopSettings }) {
  const [typed, setTyped] = useState(() => typedOf(start));
  const [saving, setSaving] = useState(false);
  const [said, setSaid] = useState<{ text: string; isError: boolean } | null>(null);
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type at each render, and React would rebuild the input and drop the focus at each
  // keystroke.
  const field = (key: keyof Typed, label: string, extra: { hint?: string; wide?: boolean } = {}) => (
    <label>
      {label}
      {extra.wide ? (
        <textarea
          rows={2}
          value={typed[key]}
          onChange={(e) => setTyped({ ...typed, [key]: e.target.value })}
        />
      ) : (
        <input value={typed[key]} onChange={(e) => setTyped({ ...typed, [key]: e.target.value })} />
      )}
      {extra.hint && <span className="office-muted">{extra.hint}</span>}
    </label>
  );

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Ignores a second submit while the first is still being saved.
    if (saving) return;
    const settings = settingsOf(typed);
    // A string is the sentence about what is wrong, so nothing is sent and the typed text stays
    // for correction.
    if (typeof settings === 'string') {
      setSaid({ text: settings, isError: true });
      return;
    }
    setSaving(true);
    // Takes away the message of an earlier attempt while this one runs.
    setSaid(null);
    try {
      await saveShopSettings(settings);
      // Shows the values as they were saved, for instance without outer spaces and with the GSTIN
      // in capitals.
      setTyped(typedOf(settings));
      setSaid({ text: 'Saved. New orders are billed with these settings.', isError: false });
    } catch (e) {
      logFailure('Saving the shop settings', e);
      setSaid({ text: `Not saved: ${errorText(e)}`, isError: true });
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  }

  return (
    <section aria-labelledby="settings-title">
      <h1 id="settings-title">Shop settings</h1>
      <form className="office-card office-form" onSubmit={submit} aria-label="Shop settings" noValidate>
        <h2>The bill</h2>
        {field('deliveryFee', 'Delivery fee (₹)')}
        {field('freeDeliveryFrom', 'Free delivery from (₹)', { hint: 'Empty: delivery is never free.' })}
        {field('minimumOrder', 'Minimum order (₹)', { hint: '0: any amount.' })}
        <h2>Where the shop delivers</h2>
        {field('pincodes', 'Pincodes served', {
          hint: 'Separated by commas or spaces. Empty: every pincode.',
          wide: true,
        })}
        <h2>On receipts and UPI requests</h2>
        {field('legalName', 'Legal name')}
        {field('shopAddress', 'Shop address', { wide: true })}
        {field('gstin', 'GSTIN')}
        {field('upiId', 'UPI ID (VPA)')}
        {said && (
          <p
            role={said.isError ? 'alert' : 'status'}
            className={said.isError ? 'office-error' : 'office-muted'}
          >
            {said.text}
          </p>
        )}
        <button type="submit" className="office-button" disabled={saving}>
          Save
        </button>
      </form>
    </section>
  );
}
