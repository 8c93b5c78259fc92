import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { installPlatform, platform } from '../src/platform/platform';
import { GALLERY_PHOTO_PATH } from './gallery_photo';
import { GalleryPage } from './gallery_page';
import { samplePhotoBytes } from './sample_photo_bytes';

// Served by the Vite dev server only: the production build takes index.html alone as its input.
installPlatform(createBrowserPlatform());

async function start(): Promise<void> {
  // The product card reads its photo through the files port, as the app does.
  await platform().files.write({ root: 'applicationSupport', path: GALLERY_PHOTO_PATH }, await samplePhotoBytes());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <GalleryPage />
    </StrictMode>,
  );
}

void start();
