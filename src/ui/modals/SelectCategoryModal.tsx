import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { chipUpdateFilters, sendFilterChange } from '@/blocs/chipFilters';
import { EventBloc } from '@/blocs/EventBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { Categories } from '@/enums/Categories';
import type { CategoryCode } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { tr } from '@/i18n';
import type { Position } from '@/models/Position';
import { useService } from '@/registry';
import { colors, latoFamily, textStyles } from '@/theme';
import { CustomButton } from '@/ui/components/CustomButton';
import { Dialog, Menu } from '@/ui/components/overlays';
import { MaterialIcons } from '@/ui/icons';

export interface FilterModalProps {
  visible: boolean;
  /** Where to search once the choice is in force; without it the dialog only sets the filters. */
  position?: Partial<Position> | null;
  /**
   * Called when the dialog closes: `applied` after "Cerca", absent when it was dismissed, which
   * changes nothing.
   */
  onClose: (applied?: boolean) => void;
}

const entries = [...Categories.categories.entries()];

/** The "Cerca eventi" dialog that narrows the map and the feed to one category. */
export function SelectCategoryModal({ visible, position, onClose }: FilterModalProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose()} style={styles.dialog} label={tr('filter_title')}>
        {/* Mounted only while open: each opening starts with nothing chosen. */}
        {visible && <CategoryContent position={position} onClose={onClose} />}
      </Dialog>
    </Portal>
  );
}

function CategoryContent({ position, onClose }: Omit<FilterModalProps, 'visible'>) {
  const mapBloc = useService(MapBloc);
  const eventBloc = useService(EventBloc);
  const [_selectedCategory, setSelected] = useState<{ code: CategoryCode } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);

  const search = () => {
    const mapFilters = chipUpdateFilters(MapResultsFilter.category, { category: _selectedCategory?.code });
    sendFilterChange({ eventBloc, mapBloc }, position, {
      mapFilters,
      feed: { page: 0, filter: MapResultsFilter.category, filters: mapFilters },
      mapSearch: true,
    });
    onClose(true);
  };

  const shown = _selectedCategory ? Categories.nameOf(_selectedCategory.code) : tr('filter_choose_category');
  const field = (
    <Pressable
      style={styles.field}
      onPress={() => setMenuOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`${tr('filter_category')} ${shown}`}
      aria-expanded={menuOpen}
    >
      <Text style={_selectedCategory ? styles.value : styles.hint}>{shown}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.onSurface} />
    </Pressable>
  );

  return (
    <View testID="select-category-modal">
      <Dialog.Title style={styles.title}>{tr('filter_title')}</Dialog.Title>
      <Dialog.Content>
        {menuOpen ? (
          <Menu visible onDismiss={() => setMenuOpen(false)} anchor={field}>
            <ScrollView style={styles.menuList}>
              {entries.map(([code, name]) => (
                <Menu.Item
                  key={name}
                  title={name}
                  onPress={() => {
                    setSelected({ code });
                    setMenuOpen(false);
                  }}
                />
              ))}
            </ScrollView>
          </Menu>
        ) : (
          // Mounted only while open: a hidden menu runs a hide animation that takes the focus.
          field
        )}
        <View style={styles.button}>
          <CustomButton text={tr('filter_search')} onPress={search} />
        </View>
      </Dialog.Content>
    </View>
  );
}

export const filterModalStyles = StyleSheet.create({
  // A share of the width rather than Paper's 26 points a side: with large text the date fields keep room for their day.
  dialog: { backgroundColor: colors.surface, marginHorizontal: '4%' },
  title: { ...textStyles.displayLarge, fontSize: 20, fontFamily: latoFamily('700') },
  button: { marginTop: 24 },
});

const styles = StyleSheet.create({
  ...filterModalStyles,
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.shadow,
    borderRadius: 14,
    paddingHorizontal: 16,
    // Grows with large text instead of cutting the name off.
    minHeight: 56,
    paddingVertical: 8,
  },
  value: { ...textStyles.bodyLarge, flexShrink: 1 },
  hint: { ...textStyles.bodyMedium, flexShrink: 1 },
  menuList: { maxHeight: 360 },
});
