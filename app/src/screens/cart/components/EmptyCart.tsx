/*
 * Draws a centred icon, a message and one button, and leaves to the caller what the button does.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { translate } from '../../../i18n';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';

/** What the cart screen shows with nothing in the cart. */
export function EmptyCart({ onShopNow }: { onShopNow: () => void }): React.ReactElement {
  // The texts are translated while rendering and nothing here watches the language, so a change
  // shows when the parent renders again.
  return (
    <View style={styles.box} testID="empty-cart">
      <Ionicons name="cart-outline" size={50} color={COLORS.MAIN} />
      <Text style={styles.text}>{translate('emptyCart')}</Text>
      <Pressable
        style={styles.button}
        onPress={onShopNow}
        accessibilityRole="button"
        testID="shopping-now"
      >
        <Text style={styles.buttonText}>{translate('shoppingNow')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box fills the space its parent gives it, which centres the content. A corner radius of 25 is
 * more than half the button's height of 46, so its ends are fully round.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: FONT_SIZES.xxl, color: COLORS.title, marginTop: 10, marginBottom: 20 },
  button: {
    backgroundColor: COLORS.MAIN,
    borderRadius: 25,
    paddingHorizontal: 30,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.WHITE, fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.semibold },
});
