import { createCanvas, loadImage } from '@napi-rs/canvas';

async function pixelsOf(file: Buffer): Promise<{ width: number; height: number; data: Buffer }> {
  const image = await loadImage(file);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data } = g.getImageData(0, 0, image.width, image.height);
  return { width: image.width, height: image.height, data: Buffer.from(data.buffer) };
}

/**
 * Whether two encoded pictures show the same thing. Equal bytes say so at once; otherwise the
 * decoded pixels decide, since a different zlib may pack the same pixels differently.
 */
export async function samePicture(a: Buffer, b: Buffer): Promise<boolean> {
  if (a.equals(b)) return true;
  try {
    const [x, y] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
    return x.width === y.width && x.height === y.height && x.data.equals(y.data);
  } catch {
    return false;
  }
}
