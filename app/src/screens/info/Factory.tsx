/*
 * Shows a grid of pictures and, over it, a modal with one of them at the size of the window. A
 * single piece of state links the two: pressing a tile stores its picture, which makes the modal
 * visible, and both the exit button and the modal's own close request set it back to null. Nothing
 * is fetched here: the pictures come from the shared image table and the sizes from the window, so
 * a rotation lays the grid out anew.
 */
import React, { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { translate } from '../../i18n';
import { IMAGES } from '../../ui/images';
import { isIphoneWithoutButton } from '../../ui/metrics';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, FONT_WEIGHTS } from '../../ui/theme';
import { OutlineButton } from '../../ui/widgets';
import { Text } from '../../ui/Text';
import { reducedMotion } from '../../platform/reducedMotion';

// Tile height over tile width, the shape of the factory photographs.
const TILE_RATIO = 188 / 250;

/** The factory photographs, two to a row; a tap shows one full screen. */
export function Factory(): React.ReactElement {
  const { width, height } = useWindowDimensions();
  // Null means the modal is closed. The stored value is the picture itself, not its index, so the
  // modal can draw it without looking it up again.
  const [shown, setShown] = useState<ImageSourcePropType | null>(null);
  const tileWidth = width / 2;
  // A window 400 wide gives tiles 200 wide and 200 × 0.752 = 150.4 high, two of which fill a row
  // exactly.
  const tileHeight = tileWidth * TILE_RATIO;

  return (
    <View style={styles.screen} testID="factory-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{translate('factoryTitle')}</Text>
        <View style={styles.grid}>
          {IMAGES.CLIENTS.map((picture, index) => (
            <Pressable
              key={String(index)}
              accessibilityRole="imagebutton"
              onPress={() => setShown(picture)}
              style={[styles.tile, { width: tileWidth, height: tileHeight }]}
              testID={`factory-tile-${index}`}
            >
              <View style={styles.frame}>
                <Image source={picture} resizeMode="contain" style={styles.picture} />
              </View>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <Modal
        visible={shown !== null}
        transparent={false}
        animationType={reducedMotion() ? 'none' : 'fade'}
        onRequestClose={() => setShown(null)}
      >
        <View style={styles.fullScreen} testID="factory-full-screen">
          {shown !== null ? (
            <Image source={shown} resizeMode="contain" style={{ width, height }} />
          ) : null}
          <OutlineButton
            text={translate('exit')}
            onSubmit={() => setShown(null)}
            btnStyle={[styles.exit, { top: isIphoneWithoutButton() ? 50 : 20 }]}
            testID="factory-exit"
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * `tile` keeps its padding inside the width computed above, so the gap between pictures does not
 * push the second tile onto the next row. `exit` is placed absolutely, so it lies over the picture
 * instead of taking room from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  content: { paddingBottom: 20 },
  title: {
    color: COLORS.inputTitle,
    textAlign: 'center',
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.semibold,
    lineHeight: LINE_HEIGHTS.xxl,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { padding: 5 },
  frame: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 4,
    padding: 4,
  },
  picture: { flex: 1, width: '100%' },
  fullScreen: {
    flex: 1,
    backgroundColor: COLORS.BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exit: { position: 'absolute', right: 20, width: 70 },
});
