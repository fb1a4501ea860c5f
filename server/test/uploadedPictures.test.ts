import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  expectErrorRecord,
  setProduct,
  signUp,
  startShop,
  type Customer,
  type Row,
  type Shop,
} from './helpers';

// Every uploaded picture (a check or transfer photo with an invoice, a product picture from the back
// office) is decoded whole; what is kept is a fresh encoding of its pixels, nothing else it carried.

let shop: Shop;
let admin: string;
let customer: Customer;
let png: Buffer;
let jpeg: Buffer;
beforeAll(async () => {
  shop = await startShop();
  admin = await adminToken(shop.api);
  customer = await signUp(shop.api);
  const red = { width: 4, height: 3, channels: 3 as const, background: '#c02020' };
  png = await sharp({ create: red }).png().toBuffer();
  jpeg = await sharp({ create: red })
    .jpeg()
    .withExif({ IFD0: { Artist: 'secret-artist' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
});
afterAll(() => shop.close());

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

/** Sends the picture both ways a picture comes in; answers the stored bytes of each, or the refusals. */
async function upload(bytes: Buffer): Promise<{ status: number; body: Row; stored?: Buffer }[]> {
  const file = { base64: bytes.toString('base64'), fileName: 'photo' };
  await setProduct(shop.api, admin, 9, { quantity: 100 });
  const order = await shop.api.post(
    '/api/products/create-invoice',
    { productData: [{ id: 9, quantity: 1 }], file, payment: 'Transfer' },
    customer.token,
  );
  const picture = await shop.api.post('/api/admin/products/33/picture', { file }, admin);
  const stored = async (status: number, url: string): Promise<Buffer | undefined> => {
    if (status !== 200) return undefined;
    const reply = await fetch(url, { headers: { authorization: admin } });
    return Buffer.from(await reply.arrayBuffer());
  };
  return [
    {
      ...order,
      stored: await stored(
        order.status,
        `${shop.server.origin}/api/admin/orders/${order.body.id}/photo`,
      ),
    },
    {
      ...picture,
      stored: await stored(picture.status, `${shop.server.origin}${picture.body.imageUrl}`),
    },
  ];
}

describe('uploaded pictures', () => {
  it.each([
    ['the PNG signature alone', () => png.subarray(0, 8)],
    [
      'a JPEG header followed by SVG markup',
      () => Buffer.concat([jpeg.subarray(0, 3), Buffer.from(SVG)]),
    ],
    ['a PNG cut short', () => png.subarray(0, png.length - 20)],
    ['a JPEG cut short', () => jpeg.subarray(0, Math.floor(jpeg.length / 2))],
    ['an SVG picture', () => Buffer.from(SVG)],
  ])('refuses %s on every upload', async (_label, bytes) => {
    for (const reply of await upload(bytes())) {
      expectErrorRecord(reply.body, 422);
      expect(reply.body.error.details.messages.file).toBeDefined();
    }
  });

  it.each([
    ['a PNG followed by script', () => Buffer.concat([png, Buffer.from(SVG)]), 'png'],
    ['a JPEG with metadata', () => jpeg, 'jpeg'],
  ])('keeps %s as its pixels alone', async (_label, bytes, format) => {
    for (const reply of await upload(bytes())) {
      expect(reply.status).toBe(200);
      const stored = reply.stored as Buffer;
      expect(stored.toString('latin1')).not.toMatch(/script|secret-artist|Exif/);
      const read = await sharp(stored).metadata();
      expect(read).toMatchObject({ format, hasProfile: false });
      expect(read.exif).toBeUndefined();
      // The orientation the camera wrote is applied before it is dropped.
      const [width, height] = format === 'jpeg' ? [3, 4] : [4, 3];
      expect({ width: read.width, height: read.height }).toEqual({ width, height });
      const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
      expect(Math.abs(data[0] - 0xc0)).toBeLessThan(8);
    }
  });
});
