import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DeliveryDateCard } from '../components/DeliveryDateCard';
import { formatDeliveryDate } from '../deliveryDate';

const stored = new Date(2031, 4, 10, 9, 0).getTime();
const turned = new Date(2031, 4, 20, 9, 0);

function renderCard(deliveryDate: number | null = stored) {
  const onChangeDate = jest.fn();
  render(<DeliveryDateCard deliveryDate={deliveryDate} onChangeDate={onChangeDate} />);
  return onChangeDate;
}

function turnWheel(date: Date): void {
  fireEvent(screen.getByTestId('delivery-date-picker-wheel'), 'onValueChange', {}, date);
}

describe('DeliveryDateCard on iOS', () => {
  it('stores the given date at once and shows it', () => {
    const onChangeDate = renderCard();
    expect(onChangeDate).toHaveBeenCalledWith(stored);
    expect(screen.getByTestId('delivery-date-text')).toHaveTextContent('05/10/2031');
  });

  it('Cancel after turning the wheel stores nothing; Done stores the turned day', () => {
    const onChangeDate = renderCard();
    onChangeDate.mockClear();

    fireEvent.press(screen.getByTestId('delivery-date-box'));
    turnWheel(turned);
    fireEvent.press(screen.getByTestId('delivery-date-picker-cancel'));
    expect(onChangeDate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('delivery-date-box'));
    turnWheel(turned);
    fireEvent.press(screen.getByTestId('delivery-date-picker-done'));
    expect(onChangeDate).toHaveBeenCalledWith(turned.getTime());
  });

  it('offers tomorrow to a year ahead, days only', () => {
    renderCard(null);
    fireEvent.press(screen.getByTestId('delivery-date-box'));
    const wheel = screen.getByTestId('delivery-date-picker-wheel');
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const yearAhead = new Date();
    yearAhead.setFullYear(yearAhead.getFullYear() + 1);
    expect(formatDeliveryDate(wheel.props.minimumDate)).toBe(formatDeliveryDate(tomorrow));
    expect(formatDeliveryDate(wheel.props.maximumDate)).toBe(formatDeliveryDate(yearAhead));
    expect(wheel.props.mode).toBe('date');
  });
});

describe('DeliveryDateCard on Android', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it.each([
    ['a set day is stored', 'set', [turned.getTime()]],
    ['a dismissed dialog stores nothing', 'dismissed', undefined],
  ])('%s', (_case, outcome, stores) => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((options) => {
      if (outcome === 'set')
        options.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, turned);
      else options.onDismiss?.();
    });
    const onChangeDate = renderCard();
    onChangeDate.mockClear();
    fireEvent.press(screen.getByTestId('delivery-date-box'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0].value.getTime()).toBe(stored);
    expect(onChangeDate.mock.calls[0]).toEqual(stores);
    // The dialog opens again on the next tap.
    fireEvent.press(screen.getByTestId('delivery-date-box'));
    expect(open).toHaveBeenCalledTimes(2);
  });
});
