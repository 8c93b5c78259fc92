import { atom } from 'jotai';

/** The photo download queue's controller, as the start-up screen uses it. */
export class ProductImageQueueController {
  private _tenantId: number | null = null;

  /** The tenant whose photos are downloaded; null until a kick names one. */
  get tenantId(): number | null {
    return this._tenantId;
  }

  /** Returns at once. Downloads arrive with the photo queue itself; until then a kick only keeps the tenant. */
  kick({ tenantId }: { tenantId?: number } = {}): void {
    if (tenantId !== undefined) this._tenantId = tenantId;
  }
}

/** Created on first read and kept for the life of the app. */
export const productImageQueueProvider = atom(() => new ProductImageQueueController());
