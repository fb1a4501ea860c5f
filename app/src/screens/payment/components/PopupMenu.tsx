/*
 * Measures its button when pressed and opens a transparent modal with the entries placed just
 * below it. The single anchor state drives everything: null means closed, and a measured rectangle
 * means open and says where. The backdrop, the system's close request and choosing an entry all
 * end in close, which sets it back to null.
 */
import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CommunityIcon } from '../../../ui/icons';
import { COLORS, FONT_SIZES } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { reducedMotion } from '../../../platform/reducedMotion';
import { translate } from '../../../i18n';

export interface PopupMenuEntry {
  /**
   * Doubles as the React key, so labels within one menu must differ.
   */
  label: string;
  onSelect: () => void;
  testID?: string;
}

export interface PopupMenuProps {
  entries: readonly PopupMenuEntry[];
  testID?: string;
}

/**
 * The button's rectangle in window coordinates, as measureInWindow reports it.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Used both for the menu's style and for computing its left edge; the two must stay equal for the
 * edge alignment to hold.
 */
const MENU_WIDTH = 150;

/** A "more" button that opens a small menu next to it; a tap outside closes the menu. */
export function PopupMenu({ entries, testID = 'popup-menu' }: PopupMenuProps): React.ReactElement {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const open = (): void => {
    // The position arrives in a callback, so the menu appears only after measuring; without a
    // mounted button nothing opens.
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = (): void => setAnchor(null);

  // The menu's right edge lines up with the button's, kept 8 from the window's sides. In a window
  // 375 wide, a button at x 330, 30 wide, gives 330 + 30 - 150 = 210, under the limit of 217, so
  // left is 210. A button at x 10 gives -110, which is raised to 8.
  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        style={styles.button}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={translate('moreActions')}
        testID={testID}
      >
        <CommunityIcon name="dots-vertical" size={25} color={COLORS.DARK_GRAY} />
      </Pressable>
      <Modal
        visible={anchor !== null}
        transparent
        animationType={reducedMotion() ? 'none' : 'fade'}
        onRequestClose={close}
        aria-label={translate('moreActions')}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID={`${testID}-backdrop`}>
          {anchor ? (
            <View
              style={[
                styles.menu,
                {
                  top: anchor.y + anchor.height,
                  left: Math.max(
                    8,
                    Math.min(anchor.x + anchor.width - MENU_WIDTH, window.width - MENU_WIDTH - 8),
                  ),
                },
              ]}
            >
              {entries.map((entry) => (
                <Pressable
                  key={entry.label}
                  style={styles.entry}
                  accessibilityRole="button"
                  onPress={() => {
                    // Closing comes first, so the menu goes away even if onSelect throws.
                    close();
                    entry.onSelect();
                  }}
                  testID={entry.testID}
                >
                  <Text style={styles.entryText}>{entry.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The button is 30 square, and its hitSlop of 6 on each side widens the touch area to 42.
 */
const styles = StyleSheet.create({
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 6,
    paddingVertical: 4,
    shadowColor: COLORS.SHADOW,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 6,
  },
  entry: { paddingVertical: 12, paddingHorizontal: 16 },
  entryText: { fontSize: FONT_SIZES.lg, color: COLORS.title },
});
