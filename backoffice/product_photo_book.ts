/** One photo of a product as the back office keeps it. */
export interface ProductPhoto {
  tenantId: number;
  idExterno: string;
  idItemImg: string;
  bytes: Uint8Array;
  contentType: string;
}

function keyOf(tenantId: number, idExterno: string, idItemImg: string): string {
  return JSON.stringify([tenantId, idExterno, idItemImg]);
}

/** The product photos of every tenant, in the order they were put. */
export class ProductPhotoBook {
  private photos = new Map<string, ProductPhoto>();

  put(photo: ProductPhoto): void {
    this.photos.set(keyOf(photo.tenantId, photo.idExterno, photo.idItemImg), photo);
  }

  find(tenantId: number, idExterno: string, idItemImg: string): ProductPhoto | undefined {
    return this.photos.get(keyOf(tenantId, idExterno, idItemImg));
  }

  listOf(tenantId: number): ProductPhoto[] {
    return [...this.photos.values()].filter((photo) => photo.tenantId === tenantId);
  }

  clear(): void {
    this.photos.clear();
  }
}
