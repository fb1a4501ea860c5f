import React, { useState } from 'react';
import {
  Image,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { IMAGES } from '../../../ui/images';
import { COLORS } from '../../../ui/theme';
import { sizedSources } from '../productPicture';

export interface ShopPictureProps {
  /** The record's picture address; none draws the default product picture. */
  imageUrl: unknown;
  /** Points the picture is drawn across, which pick the size fetched. */
  drawnWidth: number;
  /** The picture's height over its width. */
  aspect?: number;
  style: StyleProp<ViewStyle>;
  resizeMode?: 'contain' | 'cover';
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A shop picture in the size the screen draws it: the phone picks from the widths the server
 * sends, by the box's size and the screen's density. A flat tint holds the place until it is drawn.
 */
export function ShopPicture(props: ShopPictureProps): React.ReactElement {
  const { imageUrl, aspect = 1, style, resizeMode = 'contain', accessibilityLabel, testID } = props;
  const sources = sizedSources(imageUrl);
  const key = sources.map((s) => s.uri).join(' ');
  const [drawn, setDrawn] = useState<string | null>(null);
  if (sources.length === 0) {
    return (
      <Image
        source={IMAGES.PRODUCT}
        style={style as StyleProp<ImageStyle>}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  const list = sources.map(({ uri, width }) =>
    width > 0 ? { uri, width, height: Math.round(width * aspect) } : { uri },
  );
  return (
    <View style={[style, styles.frame, drawn !== key && styles.placeholder]} testID={testID}>
      <Image
        source={list}
        style={StyleSheet.absoluteFill}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        onLoad={() => setDrawn(key)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { backgroundColor: COLORS.PICTURE_PLACEHOLDER },
});
