import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme';

const tabs = [
  { label: '首页', icon: 'home' },
  { label: '会员', icon: 'star' },
  { label: '消息', icon: 'chat-bubble' },
  { label: '我的', icon: 'person' },
] as const;

/** The root screen: four tabs behind a bottom bar. */
export function AppShell() {
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.root}>
      <View style={styles.pane}>
        <Text>{tabs[selected]?.label}</Text>
      </View>
      <View style={styles.bar}>
        {tabs.map((t, i) => (
          <Pressable
            key={t.label}
            style={styles.tab}
            onPress={() => setSelected(i)}
            accessibilityRole="tab"
          >
            <MaterialIcons
              name={t.icon}
              size={24}
              color={i === selected ? palette.brand : palette.textSecondary}
            />
            <Text
              style={{
                color: i === selected ? palette.brand : palette.textSecondary,
                fontSize: 11.5,
              }}
            >
              {t.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  pane: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 62, flexDirection: 'row', backgroundColor: palette.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
