/*
 * Edits one banner, or starts a new one when the id is null. The whole banner list is loaded
 * first, because an existing banner is found in it and a new one takes its place number from its
 * length. The gate hands both to an inner form, which keeps its own copy of the values, works out
 * one problem text on each render and passes the result to saveBanner.
 */
import { useState } from 'react';
import { readBanners, saveBanner, type Banner } from '../models/catalogue';
import { EditorForm } from '../components/EditorForm';
import { EditorGate } from '../components/EditorGate';
import { PictureField } from '../components/PictureField';
import { useLoader } from '../../hooks/useLoader';
import { LIMITS } from '../../../functions/src/shared/limits';
import {
  BAD_OFFER_CODE_TEXT,
  normalCode,
  OFFER_CODE_PATTERN,
} from '../../../functions/src/shared/offerCodes';

export interface BannerEditorProps {
  bannerId: string | null;
}

export function BannerEditor({ bannerId }: BannerEditorProps) {
  // With 4 banners loaded, a new one starts at place 5, after the others. Staff can change that
  // number in the form.
  const loaded = useLoader(readBanners, [bannerId], 'Loading a banner');
  return (
    <EditorGate
      loaded={loaded}
      id={bannerId}
      find={(list) => list.find((b) => b.id === bannerId)}
      what="banner"
    >
      {(found, list) => (
        <BannerForm
          bannerId={bannerId}
          start={found ?? { url: '', alt: '', order: list.length + 1, hidden: false, link: '', code: '' }}
        />
      )}
    </EditorGate>
  );
}

function BannerForm({ bannerId, start }: { bannerId: string | null; start: Omit<Banner, 'id'> }) {
  // The start values are read on the first render only; later edits live here. The picture's
  // callback updates from the latest state, so an address that arrives late does not put back
  // older field values.
  const [b, setB] = useState(start);
  // The place is kept as text beside the banner, so the field can be empty or half typed without
  // turning into a number.
  const [order, setOrder] = useState(String(start.order));
  const [uploading, setUploading] = useState(false);
  // One to five digits pass, with spaces around them allowed: " 2 " gives 2, while "", "-1" and
  // "2.5" give NaN.
  const orderValue = /^\d{1,5}$/.test(order.trim()) ? Number(order.trim()) : NaN;
  const code = normalCode(b.code);
  // The first failing check decides the text, in the order picture, place, code. An empty string
  // means there is no problem, and an empty code passes because the code is optional.
  const problem = !b.url
    ? 'Choose a picture for the banner.'
    : Number.isNaN(orderValue)
      ? 'The place in the carousel is a whole number, such as 2.'
      : code && !OFFER_CODE_PATTERN.test(code)
        ? BAD_OFFER_CODE_TEXT
        : '';
  // Saving puts the parsed number over the one the form started with, as typing in the place field
  // changes only the text.
  return (
    <EditorForm
      title={bannerId ? 'Edit banner' : 'New banner'}
      back="banners"
      problem={problem}
      isBusy={uploading}
      onSave={() => saveBanner({ ...b, order: orderValue }, bannerId)}
    >
      <label>
        Banner text (read out in place of the picture)
        <input
          value={b.alt}
          maxLength={LIMITS.maxBannerAlt}
          onChange={(e) => setB({ ...b, alt: e.target.value })}
        />
      </label>
      <label>
        Category a tap opens (empty: all categories)
        <input
          value={b.link}
          maxLength={LIMITS.maxName}
          onChange={(e) => setB({ ...b, link: e.target.value })}
        />
      </label>
      <label>
        Offer code a tap tells (optional)
        <input value={b.code} maxLength={20} onChange={(e) => setB({ ...b, code: e.target.value })} />
      </label>
      <label>
        Place in the carousel
        <input inputMode="numeric" value={order} onChange={(e) => setOrder(e.target.value)} />
      </label>
      <label className="office-check">
        <input
          type="checkbox"
          checked={b.hidden}
          onChange={(e) => setB({ ...b, hidden: e.target.checked })}
        />
        Hidden from customers
      </label>
      <PictureField
        label="Banner picture"
        url={b.url}
        onChange={(url) => setB((old) => ({ ...old, url }))}
        onBusy={setUploading}
      />
    </EditorForm>
  );
}
