/** One photo: its tenant, its product's back-office code and its id within the product. */
export interface PhotoKey {
  tenantId: number;
  productIdExterno: string;
  idItemImg: string;
}

/** The filter of one photo's row; its arguments come from `photoKeyParams`, in this order. */
export const PHOTO_FILTER = 'tenant_id = ? AND product_id_externo = ? AND id_item_img = ?';

export function photoKeyParams(photo: PhotoKey): [number, string, string] {
  return [photo.tenantId, photo.productIdExterno, photo.idItemImg];
}
