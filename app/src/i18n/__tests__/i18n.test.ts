/*
 * Checks the English and Vietnamese text tables against each other, then the lookup that serves
 * them. The table checks read `en` and `vi` directly, while the lookup checks choose a language
 * with `setI18nConfig` and read texts through `translate`. Those two functions share one active
 * table and one cache held by the module, so a language chosen in one test would carry into the
 * next without the reset after each.
 */
import { CHECK_MAILING_ADDRESS } from '../../config/constants';
import { activeLocale, en, setI18nConfig, translate, vi } from '..';

afterEach(() => setI18nConfig('en'));

describe('text tables', () => {
  it('holds the same keys in both languages', () => {
    // A gap would be easy to miss on screen, since `translate` quietly shows the English text for
    // a key the Vietnamese table lacks.
    expect(Object.keys(en).filter((key) => !(key in vi))).toEqual([]);
    expect(Object.keys(vi).filter((key) => !(key in en))).toEqual([]);
  });

  it('speaks Vietnamese in the Vietnamese table: a text equals the English one only where both use it', () => {
    const shared = Object.keys(en).filter(
      (key) => (en as Record<string, string>)[key] === (vi as Record<string, string>)[key],
    );
    // Both sides are sorted, so only membership counts: a new text that is the same in both tables
    // has to be listed here.
    expect(shared.sort()).toEqual(
      [
        // The brand, the mailing address, the card field formats, the names of the languages
        // (each in itself), the OK button, the menu icon's label, the word e-mail.
        'appTitle',
        'companyName',
        'addressDetail',
        'cardExpiry',
        'cardCvv',
        'languageEnglish',
        'languageVietnamese',
        'ok',
        'menu',
        'email',
        // Written in both languages at once.
        'takePhoto',
        'lblBox',
        'lblPieces',
      ].sort(),
    );
  });

  it('has no empty text', () => {
    for (const table of [en, vi]) {
      for (const text of Object.values(table)) {
        // `translate` falls back only on undefined, so an empty text would be shown as a blank.
        expect(text.trim()).not.toBe('');
      }
    }
  });

  it('shares the mailing address for checks; each payment notice quotes its own pay button', () => {
    expect(en.addressDetail).toBe(CHECK_MAILING_ADDRESS);
    expect(vi.addressDetail).toBe(CHECK_MAILING_ADDRESS);
    for (const table of [en, vi]) {
      expect(table.policy).toContain(`"${table.submitToPay}"`);
      // Counts sentence ends: a mark inside a number such as 3.5 is skipped because no space or
      // end of text follows it.
      expect(table.policy.match(/[.!?](\s|$)/g)).toHaveLength(3);
    }
  });
});

describe('translate', () => {
  it.each([
    ['en', 'history', 'Purchase History'],
    ['vi', 'history', 'Lịch sử mua hàng'],
    ['en', 'payByCard', 'Pay by credit card.'],
    ['vi', 'payByCard', 'Thanh toán bằng thẻ tín dụng.'],
    ['vi', 'transferConfirm', 'Xác nhận thanh toán'],
    ['en', 'loginFailed', 'Login Failed'],
    ['vi', 'cartFooterBtn', 'Tính Tiền | Check Out'],
    ['vi', 'checkoutFooterBtn', 'Phương Thức Trả Tiền |\nPayment Method'],
    [
      'en',
      'takePhoto',
      'Chụp hình chi phiếu và/hay nhập thông tin chi phiếu.\n\nTake photo of check and/or\nEnter check information',
    ],
    ['vi', 'badRequestMessage', 'Có lỗi xảy ra, vui lòng thử lại sau.'],
    ['en', 'enterNote', 'Enter note...'],
    ['en', 'userAddressLabel2', 'SHIP ADDRESS'],
    ['vi', 'userAddressLabel2', 'ĐỊA CHỈ GIAO HÀNG'],
  ] as const)('in %s, %s is %p', (locale, key, text) => {
    setI18nConfig(locale);
    expect(translate(key)).toBe(text);
  });

  it('forgets cached texts when the language changes', () => {
    // This first lookup fills the cache; without it the Vietnamese lookup below would pass even if
    // old texts were kept.
    expect(translate('history')).toBe('Purchase History');
    setI18nConfig('vi');
    expect(activeLocale()).toBe('vi');
    expect(translate('history')).toBe('Lịch sử mua hàng');
    setI18nConfig('en');
    expect(translate('history')).toBe('Purchase History');
  });

  it('gives readable text for a key the active table lacks', () => {
    setI18nConfig('vi');
    // Neither table has the key, so its words are split at the capitals, lowercased and given one
    // leading capital.
    expect(translate('noSuchKey')).toBe('No such key');
    expect(translate('noSuchKey')).not.toMatch(/missing/i);
  });

  // Every object inherits `constructor` and `toString`, so a plain index would return a function
  // here; the own-key check makes them count as absent. The dot in `cart.header` just becomes a
  // space.
  it.each([
    ['constructor', 'Constructor'],
    ['toString', 'To string'],
    ['cart.header', 'Cart header'],
  ])('looks %s up as a plain key, not a property or a path', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it('treats an unknown language as English', () => {
    // The cast gets "fr" past the type checker so that the runtime check is what decides.
    setI18nConfig('fr' as 'en');
    expect(activeLocale()).toBe('en');
    expect(translate('history')).toBe('Purchase History');
  });
});
