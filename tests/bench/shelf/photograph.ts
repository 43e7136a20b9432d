// Test pictures for the shelf benchmark, made in the page (main thread or worker) with OffscreenCanvas.

/**
 * Something like a photograph: soft gradients, many shapes and fine grain, so that it does not compress
 * away. Each `seed` gives a picture of its own.
 */
export async function photographLike(width: number, height: number, seed = 7): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#87a6c8');
  sky.addColorStop(1, '#3d2b1f');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 3000; i++) {
    context.fillStyle = `hsla(${random() * 360}, ${30 + random() * 50}%, ${20 + random() * 60}%, ${0.1 + random() * 0.5})`;
    context.beginPath();
    context.arc(random() * width, random() * height, 5 + random() * 200, 0, Math.PI * 2);
    context.fill();
  }
  const grain = context.createImageData(256, 256);
  for (let i = 0; i < grain.data.length; i += 4) {
    const value = random() * 255;
    grain.data.set([value, value, value, 24], i);
  }
  const tile = new OffscreenCanvas(256, 256);
  tile.getContext('2d')!.putImageData(grain, 0, 0);
  context.fillStyle = context.createPattern(tile, 'repeat')!;
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}
