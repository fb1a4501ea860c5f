/*
 * Renders a stored card and a stored ACH record in English and Vietnamese, then checks the kind
 * shown and the accessibility label, which joins kind and number.
 */
import { render, screen } from '@testing-library/react-native';

import { setI18nConfig, type Locale } from '../../../i18n';
import type { PaymentInfo } from '../../../api/wireTypes';
import { PaymentInfoCard } from '../components/PaymentInfoCard';

const CARD: PaymentInfo = {
  id: 7,
  type: 'CREDIT',
  cardNumber: '4111111111111111',
  expiryDate: '12/30',
};
const ACH: PaymentInfo = {
  id: 8,
  type: 'ACH',
  routingNumber: '011000015',
  bankAccount: '****6789',
};

// The language is set outside React and outlives a render, so it goes back to English even after a
// failed case.
afterEach(() => setI18nConfig('en'));

describe('a stored payment record names its kind in the language in use', () => {
  // A card is labelled by its masked number, while an ACH record is labelled by its routing number
  // and not by its bank account.
  it.each<[Locale, string, PaymentInfo, string]>([
    ['en', 'CREDIT', CARD, '************1111'],
    ['vi', 'THẺ TÍN DỤNG', CARD, '************1111'],
    ['en', 'ACH', ACH, '011000015'],
    ['vi', 'ACH', ACH, '011000015'],
  ])('%s: %s', (locale, kind, record, number) => {
    setI18nConfig(locale);
    render(
      <PaymentInfoCard
        record={record}
        defaultId={null}
        selection={record}
        onSelect={() => undefined}
        onDelete={() => undefined}
      />,
    );
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.getByLabelText(`${kind} ${number}`)).toBeTruthy();
  });
});
