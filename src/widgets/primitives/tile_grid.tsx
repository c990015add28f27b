import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = {
  columns: number;
  /** Width over height of every tile. */
  aspect: number;
  gap: number;
  children: ReactNode;
};

/**
 * A grid that does not scroll by itself: rows of `columns` equal tiles, `gap` apart both ways;
 * the last row keeps the tiles' width with empty places.
 */
export function TileGrid({ columns, aspect, gap, children }: Props) {
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return (
    <View style={{ gap }}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, { gap }]}>
          {Array.from({ length: columns }, (_, c) => (
            <View key={c} style={[styles.cell, { aspectRatio: aspect }]}>
              {row[c] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
