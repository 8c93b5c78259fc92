import { appRouter } from '../app_routes';

/** Opens the full-screen gallery on the photos, at `initialIndex`; nothing for an empty list. */
export function openProductImageGallery(paths: readonly string[], { initialIndex = 0 }: { initialIndex?: number } = {}): void {
  if (paths.length === 0) return;
  void appRouter.push('productImageGallery', { paths, initialIndex });
}
