/**
 * A photo's bytes decoded at `width` pixels wide (the height keeps the proportion) and encoded
 * again, so a list of cards holds small images instead of whole photos.
 */
export async function decodeThumbnail(bytes: Uint8Array, width: number): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: width,
    resizeQuality: 'medium',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sem contexto 2D para a miniatura.');
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.85 });
  } finally {
    bitmap.close();
  }
}
