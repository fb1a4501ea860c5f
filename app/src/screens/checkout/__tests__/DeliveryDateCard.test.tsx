/*
 * Checks the delivery date card with the delivery days the test server gives: which day it holds,
 * what it says while loading or after a failure, and when a tapped day is passed on. The calendar
 * is fetched once before the tests, and expected days are picked from it, not written as fixed
 * dates. Most tests go through renderCard, which waits for the days and opens the picker, and then
 * reach a day by its test id. Days are handled as ISO strings and become milliseconds only for the
 * card's prop and callback.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Api } from '../../../api';
import { HttpClient } from '../../../api/HttpClient';
import type { DeliveryCalendar } from '../../../api/products';
import { setI18nConfig } from '../../../i18n';
import { useTestServer } from '../../../../test/server';
import { DeliveryDateCard } from '../components/DeliveryDateCard';
import { dateOfDay, formatDeliveryDate, millisecondsOfDay } from '../../../utils/deliveryDate';
import { deliveryDayText } from '../../../utils/deliveryDayText';

const SERVER_WAIT = { timeout: 10000 };
let calendar: DeliveryCalendar;

beforeAll(async () => {
  useTestServer();
  calendar = (await Api.Products.getDeliveryDates()).data;
});
// One test points the client at a dead port and switches the language; undoing both here works
// even when that test fails halfway.
afterEach(() => {
  useTestServer();
  setI18nConfig('en');
});

/** The first day after `from` that the maker does not deliver on. */
function forbiddenDayAfter(from: string): string {
  const allowed = new Set(calendar.dates);
  let date = dateOfDay(from);
  // The Date constructor carries an overflowing day into the next month, so 31 January plus one
  // becomes 1 February. Noon stays clear of clock changes around midnight. The step comes before
  // the check, so `from` itself is never returned, and the loop ends at the latest one day after
  // the last listed date.
  do date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12);
  while (allowed.has(formatIso(date)));
  return formatIso(date);
}

/**
 * Builds the key from the local date parts, with months counted from 0: 5 January 2027 gives
 * 2027-01-05. toISOString would convert to UTC first and could name a neighbouring day in some
 * zones.
 */
function formatIso(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * getByTestId throws when the day is not on display, so the right month must be showing first.
 */
const day = (key: string) => screen.getByTestId(`delivery-date-picker-day-${key}`);

/** The picker opens on the selected month; a day of the next month needs one step on. */
function showMonthOf(key: string): void {
  // Makes one step at most, so the key must lie in the month on display or the one after.
  // queryByTestId is used because it returns null for an absent day.
  if (!screen.queryByTestId(`delivery-date-picker-day-${key}`))
    fireEvent.press(screen.getByTestId('delivery-date-picker-next-month'));
}

async function renderCard(stored: string | null) {
  // The mock only records; it does not feed the new date back, so the card keeps the `stored` prop
  // until a test renders it again.
  const onChangeDate = jest.fn();
  const view = render(
    <DeliveryDateCard
      deliveryDate={stored === null ? null : millisecondsOfDay(stored)}
      onChangeDate={onChangeDate}
    />,
  );
  // The calendar opens once the delivery days have arrived.
  await waitFor(
    () => expect(screen.getByTestId('delivery-date-text')).not.toHaveTextContent(/delivery days/),
    SERVER_WAIT,
  );
  fireEvent.press(screen.getByTestId('delivery-date-box'));
  return { onChangeDate, view };
}

describe('DeliveryDateCard', () => {
  // The rows hold functions because the table is built while the tests are being declared, before
  // beforeAll has filled `calendar`. ISO days sort as text in date order, which lets the last row
  // find the next delivery day with a plain comparison.
  it.each<[string, () => string | null, () => string]>([
    ['no date yet starts at the earliest delivery day', () => null, () => calendar.earliest!],
    ['an allowed stored date is kept', () => calendar.dates[1]!, () => calendar.dates[1]!],
    [
      'a stored day without delivery moves to the next delivery day, and says so',
      () => forbiddenDayAfter(calendar.earliest!),
      () => calendar.dates.find((d) => d > forbiddenDayAfter(calendar.earliest!))!,
    ],
  ])('%s', async (_case, stored, held) => {
    const { onChangeDate, view } = await renderCard(stored());
    const expected = millisecondsOfDay(held());
    // Three outcomes: with nothing stored the callback fires without a notice, with an allowed day
    // neither happens, and with a forbidden day both do.
    const replaced = stored() !== null && stored() !== held();
    if (stored() !== held()) expect(onChangeDate).toHaveBeenLastCalledWith(expected);
    else expect(onChangeDate).not.toHaveBeenCalled();
    if (replaced)
      expect(screen.getByTestId('delivery-date-notice')).toHaveTextContent(
        `There is no delivery on ${deliveryDayText(stored()!)} any more. Your order will come on ${deliveryDayText(held())}; tap the date to choose another.`,
      );
    else expect(screen.queryByTestId('delivery-date-notice')).toBeNull();
    // Plays the parent's part by handing the reported date back as the prop; only then is the text
    // checked.
    view.rerender(<DeliveryDateCard deliveryDate={expected} onChangeDate={onChangeDate} />);
    expect(screen.getByTestId('delivery-date-text')).toHaveTextContent(
      formatDeliveryDate(dateOfDay(held())),
    );
  });

  it('while the delivery days load, shows no day, stores none and keeps the calendar shut', async () => {
    const onChangeDate = jest.fn();
    // Rendered directly, since renderCard would wait until loading is over. The checks up to the
    // next wait run before any server answer can be handled.
    render(<DeliveryDateCard deliveryDate={null} onChangeDate={onChangeDate} />);
    expect(screen.getByTestId('delivery-date-text')).toHaveTextContent(
      'Loading the delivery days…',
    );
    fireEvent.press(screen.getByTestId('delivery-date-box'));
    expect(screen.queryByTestId('delivery-date-picker-calendar')).toBeNull();
    expect(onChangeDate).not.toHaveBeenCalled();
    await waitFor(
      () => expect(onChangeDate).toHaveBeenCalledWith(millisecondsOfDay(calendar.earliest!)),
      SERVER_WAIT,
    );
  });

  it('says when the delivery days cannot be loaded, in Vietnamese too, and a tap tries again', async () => {
    setI18nConfig('vi');
    // Nothing listens on port 9 of this machine: the server is out of reach.
    HttpClient.setBaseURL('http://127.0.0.1:9/api');
    const onChangeDate = jest.fn();
    render(<DeliveryDateCard deliveryDate={null} onChangeDate={onChangeDate} />);
    await waitFor(
      () =>
        expect(screen.getByTestId('delivery-date-text')).toHaveTextContent(
          'Không tải được ngày giao hàng. Chạm để thử lại.',
        ),
      SERVER_WAIT,
    );
    expect(onChangeDate).not.toHaveBeenCalled();

    // The address is set back before the tap, so the retry it starts can reach the server.
    useTestServer();
    fireEvent.press(screen.getByTestId('delivery-date-box'));
    await waitFor(
      () => expect(onChangeDate).toHaveBeenCalledWith(millisecondsOfDay(calendar.earliest!)),
      SERVER_WAIT,
    );
  });

  it('offers only the allowed days, never today or a day without delivery', async () => {
    const { onChangeDate } = await renderCard(calendar.earliest);
    expect(day(calendar.today)).toBeDisabled();
    const closed = forbiddenDayAfter(calendar.earliest!);
    showMonthOf(closed);
    expect(day(closed)).toBeDisabled();
    // The press on the disabled day must change nothing: Done afterwards still reports the
    // earliest day.
    fireEvent.press(day(closed));
    fireEvent.press(screen.getByTestId('delivery-date-picker-done'));
    expect(onChangeDate).toHaveBeenLastCalledWith(millisecondsOfDay(calendar.earliest!));
  });

  it('on iOS, Cancel after tapping a day stores nothing; Done stores the tapped day', async () => {
    const { onChangeDate } = await renderCard(calendar.earliest);
    // The calendar needs at least three delivery days for this index.
    const later = calendar.dates[2]!;
    showMonthOf(later);
    fireEvent.press(day(later));
    fireEvent.press(screen.getByTestId('delivery-date-picker-cancel'));
    expect(onChangeDate).not.toHaveBeenCalled();

    // Cancel has closed the calendar, so it is opened again for the second half.
    fireEvent.press(screen.getByTestId('delivery-date-box'));
    showMonthOf(later);
    fireEvent.press(day(later));
    fireEvent.press(screen.getByTestId('delivery-date-picker-done'));
    expect(onChangeDate).toHaveBeenCalledWith(millisecondsOfDay(later));
  });

  it('opened again after Cancel, the calendar is back at the stored day, in its month', async () => {
    const { onChangeDate } = await renderCard(calendar.earliest);
    const month = (key: string): string => key.slice(0, 7);
    // Takes the first delivery day in a later month, comparing keys such as 2027-01 and 2027-02.
    // Only then does the tap leave the picker in another month than the stored day.
    const later = calendar.dates.find((date) => month(date) > month(calendar.earliest!))!;
    showMonthOf(later);
    fireEvent.press(day(later));
    fireEvent.press(screen.getByTestId('delivery-date-picker-cancel'));

    fireEvent.press(screen.getByTestId('delivery-date-box'));
    expect(day(calendar.earliest!)).toBeTruthy();
    // Done without a new tap reports the day the picker holds, which shows that the cancelled
    // choice was dropped.
    fireEvent.press(screen.getByTestId('delivery-date-picker-done'));
    expect(onChangeDate).toHaveBeenLastCalledWith(millisecondsOfDay(calendar.earliest!));
  });

  describe('on Android', () => {
    // Platform.OS is shared by the whole test file, so the value is kept here and put back after
    // each Android test.
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'android';
    });
    afterEach(() => {
      Platform.OS = os;
    });

    it('a tapped day is stored at once; a dismissed dialog stores nothing', async () => {
      const { onChangeDate } = await renderCard(calendar.earliest);
      fireEvent.press(screen.getByTestId('delivery-date-picker-cancel'));
      expect(onChangeDate).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('delivery-date-box'));
      const later = calendar.dates[1]!;
      showMonthOf(later);
      // No Done follows: on Android the tap alone must reach the callback.
      fireEvent.press(day(later));
      expect(onChangeDate).toHaveBeenCalledWith(millisecondsOfDay(later));
    });
  });
});
