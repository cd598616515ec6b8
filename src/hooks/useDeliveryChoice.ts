import { useEffect, useMemo, useState } from 'react';
import type { ChoiceSheetProps } from '../components/ChoiceSheet';
import {
  deliverySlots,
  preferredSlot,
  type DeliverySlot,
  type PaymentMethod,
  type ShopHours,
} from '../models/deliverySlots';
import { rememberChoice, rememberedChoice } from '../models/orderChoice';
import { readShopHours } from '../models/shopHours';

export interface DeliveryChoice {
  /** The slots that can still be had now; empty until the shop hours are read. */
  slots: DeliverySlot[];
  slot: DeliverySlot | null;
  payment: PaymentMethod;
  isReady: boolean;
  setSlot: (slot: DeliverySlot) => void;
  setPayment: (payment: PaymentMethod) => void;
  /** After a refusal: chooses `next` (the shop's next slot), else the one after the refused one. */
  skipSlot: (refused: string, next: string | null) => void;
  /** After an order: the next one starts from the next slot again, with the same payment. */
  forgetSlot: () => void;
}

/**
 * The delivery slot and payment method for the order being placed: the slot chosen for it
 * while it can still be had (the cart and the address book share it), else the next one; the
 * payment method used last. A change is remembered.
 */
export function useDeliveryChoice(email: string): DeliveryChoice {
  // The hours and the time the slots are counted from, moved on each minute.
  const [clock, setClock] = useState<{ hours: ShopHours; now: number } | null>(null);
  const [remembered, setRemembered] = useState(() => rememberedChoice(email));

  useEffect(() => {
    let isCurrent = true;
    let timer: number | undefined;
    void readShopHours().then((hours) => {
      if (!isCurrent) return;
      setClock({ hours, now: Date.now() });
      timer = window.setInterval(() => setClock({ hours, now: Date.now() }), 60_000);
    });
    return () => {
      isCurrent = false;
      window.clearInterval(timer);
    };
  }, []);

  // Counted again when the minute moves on, not on every drawing of the screen.
  const slots = useMemo(() => (clock ? deliverySlots(clock.hours, clock.now) : []), [clock]);
  const slot = useMemo(
    () => (clock ? preferredSlot(clock.hours, remembered.slot, clock.now) : null),
    [clock, remembered.slot],
  );
  const hours = clock?.hours ?? null;

  const change = (next: typeof remembered) => {
    setRemembered(next);
    rememberChoice(email, next);
  };

  return {
    slots,
    slot,
    payment: remembered.payment,
    isReady: hours !== null,
    setSlot: (s) => change({ ...remembered, slot: s.id }),
    setPayment: (payment) => change({ ...remembered, payment }),
    skipSlot: (refused, next) => {
      const after = slots.find((s) => s.id > refused);
      const chosen = slots.find((s) => s.id === next) ?? after ?? null;
      change({ ...remembered, slot: chosen?.id ?? null });
    },
    forgetSlot: () => change({ ...remembered, slot: null }),
  };
}

/** What a `ChoiceSheet` shows and changes of a delivery choice. */
export function choiceSheetProps(choice: DeliveryChoice): ChoiceSheetProps {
  return {
    slots: choice.slots,
    slot: choice.slot,
    payment: choice.payment,
    onSlotChange: choice.setSlot,
    onPaymentChange: choice.setPayment,
  };
}
