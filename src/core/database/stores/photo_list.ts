/** A photo of a tenant: its product's code and its id within the product. */
export interface PhotoPair {
  productIdExterno: string;
  idItemImg: string;
}

/** A photo of the back office's list, with its expected hash and announced size. */
export interface ListedPhoto extends PhotoPair {
  sha256: string;
  bytes: number | null;
}

// Lists of photos go to SQLite as one JSON text for `json_each`, so thousands of photos take one
// statement: each element [product code, photo id, hash, bytes]. Hashes are hex, written in
// lower case.

export function photoListOf(photos: readonly ListedPhoto[]): string {
  return JSON.stringify(
    photos.map((photo) => [photo.productIdExterno, photo.idItemImg, photo.sha256.toLowerCase(), photo.bytes]),
  );
}

export function pairListOf(pairs: readonly PhotoPair[]): string {
  return JSON.stringify(pairs.map((pair) => [pair.productIdExterno, pair.idItemImg]));
}

/**
 * `FROM` the listed photos (parameter 1) as `p`, joined with `table`'s rows of the tenant
 * (parameter 2) as `t`. The cross join keeps the list outside, so each photo is one lookup.
 */
export function photoListJoin(table: 'product_images_local' | 'image_download_queue'): string {
  return `FROM json_each(?) AS p CROSS JOIN ${table} AS t
    ON t.tenant_id = ? AND t.product_id_externo = p.value ->> 0 AND t.id_item_img = p.value ->> 1`;
}
