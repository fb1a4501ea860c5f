/*
 * Lets the shopper tick categories and apply them as the product filter. Two copies of the choice
 * exist: the stored filter, which is read once to fill the first selection, and the local
 * selection, which each tap changes. Only the submit button writes the local copy back to the
 * store and then tells the parent. Closing the sheet in another way leaves both copies as they
 * are.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { useAppDispatch, useAppSelector } from '../../../state';
import { setFilterProducts } from '../../../state/product';
import type { Id } from '../../../api/wireTypes';
import { INSET_FOCUS_RING, spaceToPress } from '../../../ui/focus';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { BottomSheet } from './BottomSheet';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';

const UNTICKED_COLOR = COLORS.UNTICKED;

export interface CategoryFilterSheetProps {
  /**
   * Showing and hiding go through this flag. The parent has to keep the component mounted, since
   * unmounting would drop ticks that were not submitted.
   */
  visible: boolean;
  /**
   * Reached from the header button, the backdrop and the modal's close request. Submitting does
   * not call it, so the parent closes the sheet in onSubmitFilter if it should go away.
   */
  onClose: () => void;
  /** Called once the new filter is stored. */
  onSubmitFilter: () => void;
}

/** Ticks the id off when held, else appends it. */
export function toggleCategory(selection: Id[], id: Id): Id[] {
  // Returns a new array either way, which React needs to notice the change: 5 on [3, 5] gives [3],
  // and 7 gives [3, 5, 7]. Ids are compared without conversion, so 5 and '5' would count as two.
  return selection.includes(id) ? selection.filter((held) => held !== id) : [...selection, id];
}

/**
 * The category filter. Its selection lives as long as the home screen: a cancelled change stays
 * ticked for the next opening, while the list keeps following the stored filter until "Filter".
 */
export function CategoryFilterSheet(props: CategoryFilterSheetProps): React.ReactElement {
  const { visible, onClose, onSubmitFilter } = props;
  const dispatch = useAppDispatch();
  // May hold something other than an array; the list below then draws no rows instead of failing
  // on map.
  const categories = useAppSelector((state) => state.product.categories.result);
  const stored = useAppSelector((state) => state.product.filterProducts);
  // The initialiser runs on the first render only, so a filter changed elsewhere later does not
  // alter these ticks. A filter without categories starts with nothing ticked.
  const [selection, setSelection] = useState<Id[]>(() => [...(stored.categories ?? [])]);
  // Folding the section removes the rows but not the ticks, because the selection is held here and
  // not in the rows.
  const [expanded, setExpanded] = useState(true);

  const submit = (): void => {
    // The dispatch has to come before the callback, so that a reload started there finds the new
    // categories in the store. With nothing ticked an empty array is stored.
    dispatch(setFilterProducts({ categories: selection }));
    onSubmitFilter();
  };

  // No close path resets the selection; that is what keeps a cancelled change ticked.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={translate('filter')}
      closeLabel={translate('cancel')}
      closeId="cancel"
      testID="category-filter"
    >
      <ScrollView style={styles.body}>
        <Pressable
          style={styles.section}
          onPress={() => setExpanded((open) => !open)}
          accessibilityRole="button"
          testID="category-filter-section"
        >
          <Text style={styles.sectionTitle}>{translate('categories')}</Text>
          <Ionicons
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={COLORS.title}
          />
        </Pressable>
        {expanded
          ? (Array.isArray(categories) ? categories : []).map((category) => {
              // Read from the local selection, not the stored filter, so a tap shows at once while
              // the product list stays unchanged.
              const ticked = selection.includes(category.id);
              // Press and space bar run the same toggle. Both pass a function to setSelection, so
              // two quick toggles build on each other instead of on the value from the last
              // render.
              return (
                <Pressable
                  key={String(category.id)}
                  style={styles.option}
                  onPress={() => setSelection((held) => toggleCategory(held, category.id))}
                  {...spaceToPress(() => setSelection((held) => toggleCategory(held, category.id)))}
                  role="checkbox"
                  aria-checked={ticked}
                  testID={`category-${category.id}`}
                >
                  <Ionicons
                    name={ticked ? 'checkbox' : 'square-outline'}
                    size={24}
                    color={ticked ? COLORS.MAIN : UNTICKED_COLOR}
                  />
                  <Text style={styles.optionText}>{category.name}</Text>
                </Pressable>
              );
            })
          : null}
      </ScrollView>
      <Pressable
        style={styles.button}
        {...INSET_FOCUS_RING}
        onPress={submit}
        accessibilityRole="button"
        testID="category-filter-submit"
      >
        <Text style={styles.buttonText}>{translate('filter')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The body takes the height left over in the sheet, so a long list scrolls inside it and the
 * filter button stays in view below.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    backgroundColor: COLORS.GRAY_BACKGROUND,
  },
  sectionTitle: { fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.semibold, color: COLORS.title },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  optionText: { marginLeft: 12, fontSize: FONT_SIZES.base, color: COLORS.title },
  button: {
    height: 50,
    backgroundColor: COLORS.MAIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.WHITE, fontSize: FONT_SIZES.xl, fontWeight: FONT_WEIGHTS.semibold },
});
