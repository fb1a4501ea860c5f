/*
 * Turns one guide's summary into a list of actions and draws it as buttons in a modal at the
 * bottom of the screen. The guide's kind and default flag decide which actions are listed. The
 * component keeps no state: the parent shows or removes it, and each tap goes out through a
 * callback from the props.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GuideSummary } from '../../../api';
import { translate } from '../../../i18n';
import { Text } from '../../../ui/Text';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { DimmedModal } from '../../catalogue/components/DimmedModal';
import { guideTitle } from '../guideTitle';

export interface GuideActionsSheetProps {
  guide: GuideSummary;
  /**
   * Called for a tap outside, a close request, the cancel row and also just before a chosen
   * action, so a call does not mean that the customer backed out.
   */
  onClose: () => void;
  onRename: () => void;
  onMakeDefault: () => void;
  onRebuild: () => void;
  /**
   * No confirmation is asked here: one tap on the delete row leads straight to this callback.
   */
  onDelete: () => void;
}

interface Action {
  /**
   * Serves as the React key and as the end of the button's testID ("rename" gives "guide-rename"),
   * so it must be unique within the list.
   */
  key: string;
  text: string;
  run: () => void;
  destructive?: boolean;
}

/** What can be done with the opened guide; each choice closes the sheet first. */
export function GuideActionsSheet(props: GuideActionsSheetProps): React.ReactElement {
  const { guide, onClose, onRename, onMakeDefault, onRebuild, onDelete } = props;
  // Array order is screen order. A default guide of kind 'usual' gets rebuild, rename, delete; a
  // guide of another kind that is not the default gets rename, make-default, delete.
  const actions: Action[] = [
    ...(guide.kind === 'usual'
      ? [{ key: 'rebuild', text: translate('guideRebuild'), run: onRebuild }]
      : []),
    { key: 'rename', text: translate('guideRename'), run: onRename },
    ...(guide.isDefault
      ? []
      : [{ key: 'make-default', text: translate('guideMakeDefault'), run: onMakeDefault }]),
    { key: 'delete', text: translate('guideDelete'), run: onDelete, destructive: true },
  ];
  const title = guideTitle(guide);
  return (
    <DimmedModal
      visible
      placement="bottom"
      onBackdropPress={onClose}
      onRequestClose={onClose}
      label={title}
      testID="guide-actions"
    >
      <View style={styles.sheet} testID="guide-actions-sheet">
        <Text style={styles.title} numberOfLines={2} role="heading">
          {title}
        </Text>
        {actions.map((action) => (
          <Pressable
            key={action.key}
            accessibilityRole="button"
            onPress={() => {
              // Closing comes first so that, where both callbacks set the same parent state, the
              // action's value is the one that stands.
              onClose();
              action.run();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            testID={`guide-${action.key}`}
          >
            <Text style={[styles.actionText, action.destructive && styles.destructive]}>
              {action.text}
            </Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          testID="guide-actions-cancel"
        >
          <Text style={styles.cancelText}>{translate('cancel')}</Text>
        </Pressable>
      </View>
    </DimmedModal>
  );
}

/**
 * Each action draws its own top hairline, which also parts the first one from the title and the
 * cancel row from the last action.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingTop: 14,
    paddingBottom: 20,
  },
  title: {
    color: COLORS.title,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.bold,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  action: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.DIVIDER,
  },
  pressed: { backgroundColor: COLORS.PRESSED },
  actionText: { color: COLORS.MAIN, fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.semibold },
  destructive: { color: COLORS.RED },
  cancelText: { color: COLORS.title, fontSize: FONT_SIZES.lg },
});
