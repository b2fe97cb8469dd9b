import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { places } from '@/platform/places';
import type { PlacePrediction } from '@/platform/places/types';
import { colors, textStyles } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

const TYPING_PAUSE_MS = 300;

export interface PlaceSearchDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The suggestion the user picked. */
  onPick: (prediction: PlacePrediction) => void;
}

/** The places autocomplete over the editor: a search field and its suggestions. */
export function PlaceSearchDialog({ visible, onDismiss, onPick }: PlaceSearchDialogProps) {
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} contentContainerStyle={styles.box}>
        {visible && <SearchContent onDismiss={onDismiss} onPick={onPick} />}
      </Modal>
    </Portal>
  );
}

function SearchContent({ onDismiss, onPick }: Omit<PlaceSearchDialogProps, 'visible'>) {
  const [input, setInput] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [searching, setSearching] = useState(false);
  const asked = useRef(0);

  const text = input.trim();
  useEffect(() => {
    const ticket = ++asked.current;
    if (!text) return;
    const timer = setTimeout(() => {
      setSearching(true);
      places
        .autocomplete(text)
        .then((answer) => {
          if (ticket === asked.current) setPredictions(answer.predictions);
        })
        .catch(() => {
          if (ticket === asked.current) setPredictions([]);
        })
        .finally(() => {
          if (ticket === asked.current) setSearching(false);
        });
    }, TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <View testID="place-search">
      <View style={styles.field}>
        <Pressable onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Chiudi" hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <TextInput
          autoFocus
          value={input}
          onChangeText={setInput}
          placeholder="Cerca"
          accessibilityLabel="Cerca un luogo"
          placeholderTextColor={colors.muted}
          style={styles.input}
          testID="place-search-input"
        />
        {searching && text !== '' && <ActivityIndicator size={18} color={colors.primary} />}
      </View>
      <FlatList
        data={text ? predictions : []}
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
