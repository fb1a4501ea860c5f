import React, { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { IMAGES } from '../../../ui/images';
import { COLORS } from '../../../ui/theme';
import { sizedSources, sourceFor } from '../productPicture';
import type { ShopPictureProps } from './ShopPicture';

export type { ShopPictureProps };

/**
 * The browser's twin: react-native-web's Image draws one address only, so this is an `img` with
 * the server's widths as its `srcset` and the drawn width as its `sizes`; the browser picks by
 * the screen's density. A flat tint holds the place until the picture is drawn.
 */
export function ShopPicture(props: ShopPictureProps): React.ReactElement {
  const { imageUrl, drawnWidth, style, resizeMode = 'contain', accessibilityLabel, testID } = props;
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
  const sized = sources.filter((s) => s.width > 0);
  const fallback = sourceFor(sources, drawnWidth * 2);
  return (
    <View style={[style, styles.frame, drawn !== key && styles.placeholder]} testID={testID}>
      <img
        srcSet={sized.length > 0 ? sized.map((s) => `${s.uri} ${s.width}w`).join(', ') : undefined}
        sizes={sized.length > 0 ? `${Math.ceil(drawnWidth)}px` : undefined}
        src={fallback?.uri}
        alt={accessibilityLabel ?? ''}
        decoding="async"
        draggable={false}
        onLoad={() => setDrawn(key)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: resizeMode,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { backgroundColor: COLORS.PICTURE_PLACEHOLDER },
});
