// The slot rules live with the functions, which check a chosen slot with this same code.
export * from '../../functions/src/shared/deliverySlots';
