/**
 * Gives the gallery its photos and the zero-based starting position.
 */
export interface ProductImageGalleryProps {
  paths: readonly string[];
  initialIndex: number;
}
