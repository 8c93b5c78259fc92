import { createHash } from 'node:crypto';
import {
  photoBytes,
  seedPhotos,
  seedProducts,
  type BackofficePhoto,
  type ProductJson,
} from './product_seed';
import type { PagedEntry } from './routes/catalogs';
import type { BackofficeState } from './state';

/** The second tenant's small catalogue, so tenants are never mixed unseen. */
const OTHER_TENANT_PRODUCTS = 200;

export interface PhotoFile {
  bytes: Buffer;
  sha256: string;
}

function fileOf(bytes: Buffer): PhotoFile {
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** Made files depend only on the photo's name and version; a reseed finds them made. */
const madeFiles = new Map<string, PhotoFile>();

function madeFile(photo: BackofficePhoto): PhotoFile {
  const key = `${photo.idExterno}/${photo.idItemImg}/${photo.version}`;
  let file = madeFiles.get(key);
  if (file === undefined) {
    file = fileOf(photoBytes(photo));
    madeFiles.set(key, file);
  }
  return file;
}

function keyOf(time: string): number {
  return Date.parse(time) * 1000;
}

function entryOf(json: ProductJson): PagedEntry<ProductJson> {
  const updatedAt = String(json['updated_at']);
  return { key: keyOf(updatedAt), id: Number(json['id']), updatedAt, json };
}

/**
 * The products and photos the stand-in keeps, per tenant: products in paging order (change
 * time, then id), photos by id. A change takes a time later than any before it.
 */
export class ProductBook {
  private readonly _products = new Map<number, PagedEntry<ProductJson>[]>();
  private readonly _photos = new Map<number, BackofficePhoto[]>();
  private readonly _files = new Map<BackofficePhoto, PhotoFile>();
  private _nextPhotoId = 1;
  private _lastKey = 0;

  constructor(counts: ReadonlyMap<number, number>) {
    let nextId = 1;
    for (const [tenantId, count] of counts) {
      const products = seedProducts(tenantId, count, nextId);
      nextId += count;
      this._products.set(tenantId, products.map(entryOf));
      const photos = seedPhotos(tenantId, products, this._nextPhotoId);
      this._nextPhotoId += photos.length;
      this._photos.set(tenantId, photos);
    }
    this._lastKey = Math.max(0, ...[...this._products.values()].flatMap((entries) => entries.map((e) => e.key)));
  }

  pagedEntries(tenantId: number): readonly PagedEntry<ProductJson>[] {
    return this._products.get(tenantId) ?? [];
  }

  /** Changes a product: it moves behind every other change, as a real edit would. */
  update(tenantId: number, id: number, changes: ProductJson): ProductJson | undefined {
    const entries = this._products.get(tenantId) ?? [];
    const at = entries.findIndex((entry) => entry.id === id);
    if (at < 0) return undefined;
    this._lastKey = Math.max(Date.now() * 1000, this._lastKey + 1000);
    const json = { ...entries[at]!.json, ...changes, updated_at: new Date(this._lastKey / 1000).toISOString() };
    entries.splice(at, 1);
    entries.push(entryOf(json));
    return json;
  }

  photos(tenantId: number): readonly BackofficePhoto[] {
    return this._photos.get(tenantId) ?? [];
  }

  photo(tenantId: number, idExterno: string, idItemImg: string): BackofficePhoto | undefined {
    return this.photos(tenantId).find((p) => p.idExterno === idExterno && p.idItemImg === idItemImg);
  }

  /** The photo's file and its SHA-256 (lower-case hex), made once per version. */
  file(photo: BackofficePhoto): PhotoFile {
    let file = this._files.get(photo);
    if (file === undefined) {
      file = photo.bytes === undefined ? madeFile(photo) : fileOf(photoBytes(photo));
      this._files.set(photo, file);
    }
    return file;
  }

  /** A new file for the photo (`bytes`, else a made one), or a new photo; it keeps its place in the list. */
  putPhoto(tenantId: number, idExterno: string, idItemImg: string, bytes?: Uint8Array): BackofficePhoto {
    const photos = this._photos.get(tenantId) ?? [];
    this._photos.set(tenantId, photos);
    const at = photos.findIndex((p) => p.idExterno === idExterno && p.idItemImg === idItemImg);
    const old = photos[at];
    const photo: BackofficePhoto = old
      ? { ...old, version: old.version + 1, bytes }
      : { id: this._nextPhotoId++, idExterno, idItemImg, version: 1, bytes };
    if (old) photos[at] = photo;
    else photos.push(photo);
    return photo;
  }

  removePhoto(tenantId: number, idExterno: string, idItemImg: string): void {
    const photos = this._photos.get(tenantId) ?? [];
    this._photos.set(
      tenantId,
      photos.filter((p) => p.idExterno !== idExterno || p.idItemImg !== idItemImg),
    );
  }
}

const books = new WeakMap<BackofficeState, { seededFor: unknown; book: ProductBook }>();

function demoCounts(demoTenantProducts: number): Map<number, number> {
  return new Map([
    [1, demoTenantProducts],
    [2, OTHER_TENANT_PRODUCTS],
  ]);
}

/** The products kept beside a back-office state; a reseed of the state seeds them again. */
export function productBookOf(state: BackofficeState): ProductBook {
  const kept = books.get(state);
  if (kept !== undefined && kept.seededFor === state.tenants) return kept.book;
  const book = new ProductBook(demoCounts(state.demoProductCount));
  books.set(state, { seededFor: state.tenants, book });
  return book;
}

/** Reseeds the demo tenant with `count` products (e.g. 100,000 for a benchmark); kept across resets. */
export function reseedProducts(state: BackofficeState, count: number): ProductBook {
  state.demoProductCount = count;
  const book = new ProductBook(demoCounts(count));
  books.set(state, { seededFor: state.tenants, book });
  return book;
}
