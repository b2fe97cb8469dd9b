/*
 * Lets the user search for a place in a modal and hands the tapped suggestion to the caller. Typed
 * text is trimmed, held back until it settles, then given to the suggestions query, whose answer
 * fills the list. The dialog never closes itself: a pick or a dismissal is only reported, and the
 * caller changes `visible`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { tr } from '@/i18n';
import type { PlacePrediction } from '@/platform/places/types';
import { usePlaceSuggestions } from '@/queries/places';
import { colors, textStyles } from '@/theme';
import { Modal } from '@/ui/components/overlays';
import { MaterialIcons } from '@/ui/icons';

/**
 * Keystrokes at 0, 100 and 250 ms give a single settled text, at about 550 ms.
 */
const TYPING_PAUSE_MS = 300;

export interface PlaceSearchDialogProps {
  visible: boolean;
  /**
   * Called by the modal and also by the back arrow in the search field.
   */
  onDismiss: () => void;
  /** The suggestion the user picked. */
  onPick: (prediction: PlacePrediction) => void;
}

/** The places autocomplete over the editor: a search field and its suggestions. */
export function PlaceSearchDialog({ visible, onDismiss, onPick }: PlaceSearchDialogProps) {
  // The content is mounted only while visible, so each opening starts with an empty, focused field
  // and closing cancels a pending typing timer.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        contentContainerStyle={styles.box}
        label={tr('select_a_place')}
      >
        {visible && <SearchContent onDismiss={onDismiss} onPick={onPick} />}
      </Modal>
    </Portal>
  );
}

/** `value` once it has stayed the same for the typing pause. */
function useSettled(value: string): string {
  // The first value counts as settled at once; only later changes wait.
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), TYPING_PAUSE_MS);
    // Runs before the next value's effect and on unmount, so only the timer of the latest value
    // can fire.
    return () => clearTimeout(timer);
  }, [value]);
  return settled;
}

/**
 * The search field's text and the suggestions of the text last left alone for the typing pause.
 * The previous suggestions stay listed while the next ones are on their way; a failed search
 * lists none.
 */
function usePlaceSearch() {
  const [input, setInput] = useState('');
  // Trimmed before settling: adding a space after "Duomo" leaves the same text, so neither the
  // timer nor the search restarts.
  const text = input.trim();
  const suggestions = usePlaceSuggestions(useSettled(text));
  // Both results test the live text, not the settled one, which lags by the pause. Clearing the
  // field therefore empties the list and hides the spinner immediately, even while the query still
  // holds the old text.
  return {
    input,
    setInput,
    predictions: text !== '' && !suggestions.isError ? (suggestions.data ?? []) : [],
    searching: text !== '' && suggestions.isFetching,
  };
}

function SearchContent({ onDismiss, onPick }: Omit<PlaceSearchDialogProps, 'visible'>) {
  // The list persists handled taps, so tapping a suggestion with the keyboard open picks it at
  // once instead of only closing the keyboard.
  const { input, setInput, predictions, searching } = usePlaceSearch();
  return (
    <View testID="place-search">
      <View style={styles.field}>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={tr('place_search_close')}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.onSurface} />
        </Pressable>
        <TextInput
          autoFocus
          value={input}
          onChangeText={setInput}
          placeholder={tr('place_search_hint')}
          accessibilityLabel={tr('place_search_label')}
          placeholderTextColor={colors.muted}
          style={styles.input}
          testID="place-search-input"
        />
        {searching && (
          <ActivityIndicator accessibilityLabel={tr('loading')} size={18} color={colors.primary} />
        )}
      </View>
      <FlatList
        data={predictions}
        keyExtractor={(p) => p.place_id}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        renderItem={({ item }) => (
          <Pressable style={styles.suggestion} accessibilityRole="button" onPress={() => onPick(item)}>
            <MaterialIcons name="place" size={20} color={colors.muted} />
            <Text style={styles.suggestionText}>{item.description}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * With `flexGrow: 0` the list is only as tall as its rows, so the box stays small for few
 * suggestions; `maxHeight` caps it and the list scrolls.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    marginHorizontal: 12,
    borderRadius: 14,
    overflow: 'hidden',
    maxHeight: '80%',
  },
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, height: 56 },
  input: { ...textStyles.bodyLarge, flex: 1, height: 56, outlineStyle: 'none' } as object,
  list: { flexGrow: 0 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.shadow,
  },
  suggestionText: { ...textStyles.bodyLarge, flex: 1, fontSize: 15 },
});
