import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DimmedModal } from './DimmedModal';
import { SheetHeader } from './SheetHeader';
import { COLORS } from '../../../ui/theme';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The header's button, which closes the sheet. */
  closeLabel: string;
  /** Names the header's button in its test id, whatever the language of its label. */
  closeId: string;
  /** `<testID>` on the modal, `<testID>-sheet` on the sheet, `<testID>-<closeId>` on its button. */
  testID: string;
  children: React.ReactNode;
}

/** A sheet four fifths of the window high, rising from the bottom over the dimmed screen. */
export function BottomSheet(props: BottomSheetProps): React.ReactElement {
  const { visible, onClose, title, closeLabel, closeId, testID, children } = props;
  const window = useWindowDimensions();
  return (
    <DimmedModal
      visible={visible}
      placement="bottom"
      onBackdropPress={onClose}
      onRequestClose={onClose}
      testID={testID}
      label={title}
    >
      <View style={[styles.sheet, { height: (window.height * 4) / 5 }]} testID={`${testID}-sheet`}>
        <SheetHeader
          title={title}
          actionLabel={closeLabel}
          onAction={onClose}
          testID={`${testID}-${closeId}`}
        />
        {children}
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
});
