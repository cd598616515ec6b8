import { addDoc, type StoreMap, type StoreValue } from '../backend/store';

export const STATUS_CONFIRMED = 'Status.confirmed';

/** One placed order; `orderDetails` are the cart's lines as read, unchanged. */
export class Orders {
  readonly status: string;
  readonly orderDetails: StoreValue[];
  readonly address: string;
  readonly user: string;
  readonly total: number;
  readonly collection = 'orders';

  constructor(fields: {
    address: string;
    orderDetails: StoreValue[];
    status: string;
    total: number;
    user: string;
  }) {
    this.status = fields.status;
    this.orderDetails = fields.orderDetails;
    this.address = fields.address;
    this.user = fields.user;
    this.total = fields.total;
  }

  toJson(): StoreMap {
    return {
      status: this.status,
      orderDetails: this.orderDetails,
      address: this.address,
      user: this.user,
      total: this.total,
    };
  }

  /** Adds the order under a generated id; true when the add went through. */
  async setObject(): Promise<boolean> {
    try {
      await addDoc(this.collection, this.toJson());
      return true;
    } catch {
      return false;
    }
  }
}
