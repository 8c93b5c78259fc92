/** Where the gallery keeps its sample product photo, under the application-support root. */
export const GALLERY_PHOTO_PATH = 'galeria/produto.png';

/** A photo path whose file does not exist: the card falls back to its placeholder. */
export const GALLERY_MISSING_PHOTO_PATH = 'galeria/sem_arquivo.png';
