/** A camera-sized PNG drawn on a canvas: a box on a coloured floor, enough to see the photo's crop. */
export async function samplePhotoBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1200, 800);
  const context = canvas.getContext('2d')!;
  context.scale(5, 5);
  const floor = context.createLinearGradient(0, 0, 240, 160);
  floor.addColorStop(0, '#FDE68A');
  floor.addColorStop(1, '#F59E0B');
  context.fillStyle = floor;
  context.fillRect(0, 0, 240, 160);
  context.fillStyle = '#92400E';
  context.fillRect(70, 40, 100, 80);
  context.fillStyle = '#FFFFFF';
  context.fillRect(110, 40, 20, 80);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
