import { Product } from './product';

/** What the item picker and the scan dialog close with: the product and the quantity as typed. */
export interface PickedItem {
  /** The quantity as entered in the prompt; callers turn it into a number. */
  amount: string;
  product: Product;
}
