import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/navigation';
import { TextButton } from '@/widgets/controls/buttons';

/** Closes the screen once: a second tap must not close the screen below as well. */
export function useCloseOnce(): () => void {
  const navigation = useAppNavigation();
  const closed = useRef(false);
  return useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  }, [navigation]);
}

type Props = {
  /** "话", "章" or "集": the word in the two step buttons. */
  unit: string;
  /** The middle button, which closes the screen. */
  closeLabel: string;
  prevId: number | null;
  nextId: number | null;
  onGo: (id: number) => void;
  onClose: () => void;
};

/** The row under a chapter or an episode: previous, back to the list, next. */
export function StepRow({ unit, closeLabel, prevId, nextId, onGo, onClose }: Props) {
  return (
    <View style={styles.row}>
      <TextButton
        label={`上一${unit}`}
        disabled={prevId === null}
        onPress={() => prevId !== null && onGo(prevId)}
      />
      <TextButton label={closeLabel} onPress={onClose} />
      <TextButton
        label={`下一${unit}`}
        disabled={nextId === null}
        onPress={() => nextId !== null && onGo(nextId)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
