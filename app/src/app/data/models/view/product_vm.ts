/** A coin pack as the shop and the first-recharge offer show it. */
export interface ProductVm {
  goodsId: string;
  /** The promotion label, or the empty text. */
  label: string;
  point: number;
  /** Formatted for display, with the "¥" sign. */
  price: string;
}
