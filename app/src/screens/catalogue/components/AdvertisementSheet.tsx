import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { focusedElement, restoreFocusSoon } from '../../../ui/focus';
import { PICTURE_WIDTHS, sizedSources, sourceFor } from '../productPicture';
import { ShopPicture } from './ShopPicture';
import { DimmedModal } from './DimmedModal';
import { translate } from '../../../i18n';
import { COLORS, BACKDROP_COLORS } from '../../../ui/theme';

export interface AdvertisementSheetProps {
  visible: boolean;
  imageUrl: string;
  onClose: () => void;
}

interface SheetSize {
  width: number;
  height: number;
}

/** Window width less 60 points, the height following the picture's proportions. */
export function advertisementSize(picture: SheetSize, windowWidth: number): SheetSize {
  // In a 390-point window a 1200 by 800 picture gets a width of 330 and a height of 800 * 330 /
  // 1200 = 220. The picture's width must not be 0, since it is the divisor.
  const width = windowWidth - 60;
  return { width, height: Math.trunc((picture.height * width) / picture.width) };
}

/**
 * The current advertisement's picture; shown once the picture's proportions are known, from its
 * smallest size, with a flat tint until the size the sheet draws has come.
 */
export function AdvertisementSheet({
  visible,
  imageUrl,
  onClose,
}: AdvertisementSheetProps): React.ReactElement | null {
  const [size, setSize] = useState<SheetSize | null>(null);
  // Measured once, when the sheet is made: later pictures keep this frame.
  const [uri] = useState(() => sourceFor(sizedSources(imageUrl), PICTURE_WIDTHS[0])?.uri ?? '');

  useEffect(() => {
    // Closed, the sheet hands focus back to where it was, or to the screen's title.
    if (!visible) return undefined;
    const opener = focusedElement();
    return () => restoreFocusSoon(opener);
  }, [visible]);

  // Shown, the sheet puts focus on its one control, the close button.
  const closeRef = useRef<View>(null);
  const drawn = size !== null;
  useEffect(() => {
    if (!visible || !drawn) return undefined;
    const timer = setTimeout(() => closeRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible, drawn]);

  useEffect(() => {
    let alive = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (alive && width > 0 && height > 0) {
          setSize(advertisementSize({ width, height }, Dimensions.get('window').width));
        }
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri]);

  if (!size) return null;
  return (
    <DimmedModal
      visible={visible}
      placement="center"
      onRequestClose={onClose}
      testID="advertisement"
      label={translate('advertisement')}
    >
      <View style={size} testID="advertisement-sheet">
        <ShopPicture
          imageUrl={imageUrl}
          drawnWidth={size.width}
          aspect={size.height / size.width}
          style={styles.picture}
          resizeMode="contain"
          testID="advertisement-picture"
        />
        <Pressable
          ref={closeRef}
          onPress={onClose}
          style={styles.close}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={translate('closeAdvertisement')}
          testID="advertisement-close"
        >
          <Ionicons name="close-circle" size={20} color={COLORS.WHITE} />
        </Pressable>
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%', borderRadius: 10 },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderRadius: 10,
    backgroundColor: BACKDROP_COLORS.SHEET,
  },
});
