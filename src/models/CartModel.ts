import { writeDoc, type StoreMap } from '../backend/store';
import { logFailure } from '../lib/failures';

/** One cart line. */
export class CartDetails {
  readonly qty: number;
  readonly name: string;
  readonly price: number;

  constructor(qty: number, name: string, price: number) {
    this.qty = qty;
    this.name = name;
    this.price = price;
  }

  toJson(): StoreMap {
    return { qty: this.qty, name: this.name, price: this.price };
  }
}

/** A whole cart; `cartTotal` is taken from the caller, not computed. */
export class CartModel {
  readonly details: CartDetails[];
  readonly cartTotal: number;
  readonly collection = 'cart';

  constructor(details: CartDetails[], cartTotal: number) {
    this.details = details;
    this.cartTotal = cartTotal;
  }

  toJson(): StoreMap {
    return { details: this.details.map((d) => d.toJson()), cartTotal: this.cartTotal };
  }

  /** Replaces the cart document `id`; true when the write went through. */
  async setObject(id: string): Promise<boolean> {
    try {
      await writeDoc(this.collection, id, this.toJson());
      return true;
    } catch (error) {
      logFailure('Storing the cart', error);
      return false;
    }
  }
}
