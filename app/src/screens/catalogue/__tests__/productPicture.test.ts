/*
 * Checks the two steps that choose a picture address: sizedSources lists an address at each width
 * offered, and sourceFor picks one entry for a number of pixels.
 */
import { AppConfig } from '../../../config/AppConfig';
import { sizedSources, sourceFor } from '../productPicture';

describe('picture sizes asked of the server', () => {
  it.each([
    [
      'a drawn picture with its version',
      'https://shop.example.com/images/products/7.png?v=x1',
      '&',
    ],
    ['an upload by its path', '/images/uploads/3.jpg', '?'],
  ])('asks for %s at every width of the set', (_kind, address, joiner) => {
    const sources = sizedSources(address);
    // An address starting with a slash is a path and gets the main URL in front; a full address
    // stays as it is.
    const base = address.startsWith('/') ? `${AppConfig.mainUrl}${address}` : address;
    expect(sources.map((s) => s.width)).toEqual([96, 160, 240, 320, 480, 640, 800, 1200]);
    // The joiner is & when the address already carries a query such as ?v=x1, otherwise a question
    // mark.
    expect(sources[0].uri).toBe(`${base}${joiner}w=96`);
  });

  it.each([
    ['a picture from elsewhere', 'https://cdn.example.com/pictures/7.png'],
    [
      'a picture elsewhere that only looks like the shop address',
      'https://cdn.example.com/x.png?w=1',
    ],
  ])('leaves %s as it is', (_kind, address) => {
    // Width 0 marks a single source without sizes, which sourceFor must still return for 480
    // pixels.
    expect(sizedSources(address)).toEqual([{ uri: address, width: 0 }]);
    expect(sourceFor(sizedSources(address), 480)?.uri).toBe(address);
  });

  it('takes the narrowest width that fills the pixels drawn, the widest when none does', () => {
    const sources = sizedSources('/images/products/7.png?v=x1');
    // For 450 pixels 320 is too narrow and 480 is the first to fill them; 5000 exceeds the whole
    // set, so 1200 is used.
    expect(sourceFor(sources, 450)?.width).toBe(480);
    expect(sourceFor(sources, 5000)?.width).toBe(1200);
    expect(sizedSources('')).toEqual([]);
  });
});
