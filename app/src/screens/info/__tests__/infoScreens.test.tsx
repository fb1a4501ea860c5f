/*
 * Renders the FAQ list and the factory gallery and checks what a press opens and closes. Each test
 * renders, awaits `settle` so that late icon updates land inside `act`, then presses by test ID
 * and reads the tree again. The translation table is shared state changed through `setI18nConfig`,
 * so a language chosen in one test lasts until another call replaces it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setI18nConfig } from '../../../i18n';
import { COLORS } from '../../../ui/theme';
import { OutlineButton } from '../../../ui/widgets';
import { FAQ_ENTRIES } from '../faqEntries';
import { Factory } from '../Factory';
import { Faqs } from '../Faqs';

// Icon fonts finish loading after the first draw.
const settle = (): Promise<void> => act(async () => undefined);

/**
 * Style props may be nested arrays, so they are flattened first, with later entries winning. A
 * style without a colour gives undefined.
 */
function colorOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

describe('FAQs', () => {
  it('starts closed, opens and closes each answer under its question', async () => {
    render(<Faqs />);
    await settle();
    expect(FAQ_ENTRIES).toHaveLength(5);
    FAQ_ENTRIES.forEach((_, index) => {
      expect(screen.getByTestId(`faq-${index}-arrow-down`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`faq-${index}-answer`)).toBeNull();
    });

    // Two answers are opened so that closing number 1 can show that number 3 stays open.
    fireEvent.press(screen.getByTestId('faq-1'));
    fireEvent.press(screen.getByTestId('faq-3'));
    expect(screen.getByTestId('faq-1-answer')).toHaveTextContent(FAQ_ENTRIES[1].content);
    expect(screen.getByTestId('faq-3-arrow-up')).toBeOnTheScreen();
    expect(colorOf('faq-1-title')).toBe(COLORS.MAIN);

    fireEvent.press(screen.getByTestId('faq-1'));
    expect(screen.queryByTestId('faq-1-answer')).toBeNull();
    expect(colorOf('faq-1-title')).toBe(COLORS.inputTitle);
    expect(screen.getByTestId('faq-3-answer')).toBeOnTheScreen();
  });

  it('shows the Vietnamese texts whichever table is in use', async () => {
    // With the English table active, finding the Vietnamese title proves that the entries bypass
    // translation.
    setI18nConfig('en');
    render(<Faqs />);
    await settle();
    expect(screen.getByText(FAQ_ENTRIES[0].title)).toBeOnTheScreen();
    expect(FAQ_ENTRIES[0].title).toMatch(/USDA/);
  });
});

describe('factory gallery', () => {
  // Without this reset the 'vi' table would stay active for later tests, and text such as "Exit"
  // would no longer be found.
  afterEach(() => setI18nConfig('en'));

  it('shows twelve tiles and opens one full screen until "Exit"', async () => {
    render(<Factory />);
    await settle();
    expect(screen.getAllByTestId(/^factory-tile-/)).toHaveLength(12);
    expect(screen.queryByTestId('factory-full-screen')).toBeNull();

    fireEvent.press(screen.getByTestId('factory-tile-4'));
    const full = screen.getByTestId('factory-full-screen');
    fireEvent.press(within(full).getByText('Exit'));
    expect(screen.queryByTestId('factory-full-screen')).toBeNull();
  });

  it('labels the close button in Vietnamese with the Vietnamese table', async () => {
    setI18nConfig('vi');
    render(<Factory />);
    await settle();
    fireEvent.press(screen.getByTestId('factory-tile-0'));
    expect(screen.getByText('Thoát')).toBeOnTheScreen();
  });

  it('an OutlineButton that is requesting ignores presses', async () => {
    const onSubmit = jest.fn();
    render(<OutlineButton text="Exit" isRequesting onSubmit={onSubmit} />);
    await settle();
    fireEvent.press(screen.getByTestId('outline-button'));
    expect(onSubmit).not.toHaveBeenCalled();
    // While requesting, the button also leaves its label out.
    expect(screen.queryByText('Exit')).toBeNull();
  });
});
