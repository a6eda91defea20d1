/** A product of the catalogue; members the app does not read travel as the back-end sent them. */
export interface Product {
  id: number;
  code?: string;
  name: string;
  stockQuantity?: number;
  price?: number;
  wholesalePrice?: number;
  retailPrice?: number;
  stock?: { availableInStock?: number; [member: string]: unknown } | null;
  movingOutType?: number;
  quantity?: number;
  [member: string]: unknown;
}
