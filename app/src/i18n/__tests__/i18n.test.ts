import { CHECK_MAILING_ADDRESS } from '../../config/constants';
import { activeLocale, en, setI18nConfig, translate, vi } from '..';

afterEach(() => setI18nConfig('en'));

describe('text tables', () => {
  it('holds 136 English and 135 Vietnamese texts, the same keys but userAddressLabel2', () => {
    expect(Object.keys(en)).toHaveLength(136);
    expect(Object.keys(vi)).toHaveLength(135);
    expect(Object.keys(en).filter((key) => !(key in vi))).toEqual(['userAddressLabel2']);
    expect(Object.keys(vi).filter((key) => !(key in en))).toEqual([]);
  });

  it('has no empty text', () => {
    for (const table of [en, vi]) {
      for (const text of Object.values(table)) {
        expect(text.trim()).not.toBe('');
      }
    }
  });

  it('shares the mailing address for checks and the payment notice between languages', () => {
    expect(en.addressDetail).toBe(CHECK_MAILING_ADDRESS);
    expect(vi.addressDetail).toBe(CHECK_MAILING_ADDRESS);
    expect(vi.policy).toBe(en.policy);
    expect(en.policy).toContain('"Verify & Pay"');
    expect(en.policy.match(/[.!?](\s|$)/g)).toHaveLength(3);
  });
});

describe('translate', () => {
  it.each([
    ['en', 'history', 'Purchase History'],
    ['vi', 'history', 'Order History'],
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
  ] as const)('in %s, %s is %p', (locale, key, text) => {
    setI18nConfig(locale);
    expect(translate(key)).toBe(text);
  });

  it('forgets cached texts when the language changes', () => {
    expect(translate('history')).toBe('Purchase History');
    setI18nConfig('vi');
    expect(activeLocale()).toBe('vi');
    expect(translate('history')).toBe('Order History');
    setI18nConfig('en');
    expect(translate('history')).toBe('Purchase History');
  });

  it('gives readable text for a key the active table lacks', () => {
    setI18nConfig('vi');
    expect(translate('userAddressLabel2')).toBe('SHIP ADDRESS');
    expect(translate('noSuchKey')).toBe('No such key');
    expect(translate('noSuchKey')).not.toMatch(/missing/i);
  });

  it.each([
    ['constructor', 'Constructor'],
    ['toString', 'To string'],
    ['cart.header', 'Cart header'],
  ])('looks %s up as a plain key, not a property or a path', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it('treats an unknown language as English', () => {
    setI18nConfig('fr' as 'en');
    expect(activeLocale()).toBe('en');
    expect(translate('history')).toBe('Purchase History');
  });
});
