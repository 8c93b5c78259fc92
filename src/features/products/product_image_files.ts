import { joinPath, type FileLocation } from '../../platform/files/files_port';

const TEMP_FOLDER = 'product_images_tmp';
const IMAGES_FOLDER = 'product_images';

/** An id as one path segment: URI-encoded, dots too, so it is never "." or ".." nor holds a "/". */
function segment(id: string): string {
  return encodeURIComponent(id).replaceAll('.', '%2E');
}

/** The tenant's photo folder under the application-support root; writing into it creates it. */
function tenantImagesDir(tenantId: number): string {
  return joinPath(IMAGES_FOLDER, String(tenantId));
}

/** Where a photo is downloaded before its check; one download runs at a time, so names may be lossy. */
export function tempImageFile(tenantId: number, productId: string, photoId: string): FileLocation {
  const name = `img_${tenantId}_${productId}_${photoId}.part`.replace(/[^A-Za-z0-9._-]/g, '_');
  return { root: 'temporary', path: joinPath(TEMP_FOLDER, name) };
}

/** One folder per product, so two product/photo pairs never share a file. */
export function finalImageFile(tenantId: number, productId: string, photoId: string, extension: string): FileLocation {
  return {
    root: 'applicationSupport',
    path: joinPath(tenantImagesDir(tenantId), segment(productId), `${segment(photoId)}.${extension}`),
  };
}

/** The photo's address on the back office. */
export function productImageUrl(apiBaseUrl: string, productId: string, photoId: string): string {
  const base = apiBaseUrl.endsWith('/') ? apiBaseUrl.slice(0, -1) : apiBaseUrl;
  return `${base}/products/${encodeURIComponent(productId)}/images/${encodeURIComponent(photoId)}`;
}

/** The file's extension by the reply's content type. */
export function extensionFor(headers: Readonly<Record<string, string>> | null): string {
  const entry = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
  const type = entry?.[1].toLowerCase() ?? '';
  if (type.includes('png')) return 'png';
  if (type.includes('webp')) return 'webp';
  return 'jpg';
}
