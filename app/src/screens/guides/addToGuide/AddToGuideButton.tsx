import React, { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';

import { fillText, translate } from '../../../i18n';
import { navigationRef } from '../../../navigation/navigationRef';
import { isSignedIn } from '../../../navigation/routeRules';
import { MAIN_AREA, MAIN_STACK } from '../../../navigation/routes';
import type { RootState } from '../../../state';
import { CommunityIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { showAlert } from '../../../ui/widgets/alert';
import { AddToGuideSheet, type GuideProduct } from './AddToGuideSheet';
import { startingParLevel } from './parLevel';

function openLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(MAIN_AREA, { screen: MAIN_STACK, params: { screen: 'Login' } });
}

export interface AddToGuide {
  /** Whether the guide sheet is open: a sheet that holds the button hides meanwhile. */
  open: boolean;
  /** What the button does: opens the guide sheet, or asks a signed-out customer to log in. */
  press: () => void;
  /** The guide sheet while it is open, to be drawn beside (never inside) the sheet holding the button. */
  sheet: React.ReactElement | null;
}

/**
 * The guide sheet of one product. A sheet with an "Add to guide" button hides while the guide sheet
 * shows, and shows again when it closes: one sheet at a time keeps the keyboard and screen readers
 * with the one in view.
 */
export function useAddToGuide(product: GuideProduct, onLeave?: () => void): AddToGuide {
  const store = useStore<RootState>();
  const [open, setOpen] = useState(false);
  // The par level starts at what the cart holds of the product when the sheet opens.
  const [startPar, setStartPar] = useState(1);

  const press = (): void => {
    if (open) return;
    if (!isSignedIn(store.getState())) {
      showAlert(translate('loginToOrder'), '', [
        { text: translate('cancel'), style: 'cancel' },
        {
          text: translate('ok'),
          onPress: () => {
            onLeave?.();
            openLogin();
          },
        },
      ]);
      return;
    }
    const entry = store.getState().product.cart.data.find((item) => item.id === product.id);
    setStartPar(startingParLevel(entry?.quantity));
    setOpen(true);
  };

  const sheet = open ? (
    <AddToGuideSheet product={product} startParLevel={startPar} onClose={() => setOpen(false)} />
  ) : null;
  return { open, press, sheet };
}

export interface AddToGuideButtonProps {
  productName: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** "Add to guide", framed in the brand colour. */
export function AddToGuideButton({
  productName,
  onPress,
  style,
}: AddToGuideButtonProps): React.ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={fillText(translate('addToGuideNamed'), { name: productName })}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      testID="add-to-guide"
    >
      <CommunityIcon name="clipboard-list" size={18} color={COLORS.MAIN} />
      <Text style={styles.label} numberOfLines={2}>
        {translate('addToGuide')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: COLORS.MAIN,
    borderRadius: 5,
    backgroundColor: COLORS.BACKGROUND_COLOR,
  },
  pressed: { opacity: 0.7 },
  label: {
    flexShrink: 1,
    color: COLORS.MAIN,
    fontSize: FONT_SIZES.md,
    fontWeight: FONT_WEIGHTS.semibold,
  },
});
