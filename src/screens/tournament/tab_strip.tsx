import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/korvia_theme';

export type StripTab = { key: string; title: string };

type Props = { tabs: readonly StripTab[]; index: number; onSelect: (index: number) => void };

/**
 * The tournament's tab strip: it scrolls sideways, each tab as wide as its label, the selected one
 * underlined. Plain views laid out by the platform: nothing is measured before the first frame,
 * so the strip costs little while the screen's first answer is on its way.
 */
// Memoised: the screen renders again as its answers arrive, and none of them changes the strip.
export const TabStrip = memo(function TabStrip({ tabs, index, onSelect }: Props) {
  const theme = useAppTheme();
  const { background, foreground } = theme.korvia.topBar;
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Where each tab lies, to bring the selected one into view; read only when the selection moves.
  const places = useRef<{ x: number; width: number }[]>([]);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const place = places.current[index];
    if (place) {
      scroll.current?.scrollTo({
        x: Math.max(0, place.x + place.width / 2 - width / 2),
        animated: true,
      });
    }
  }, [index, width]);

  return (
    // Flat, one surface with the top bar above it: no shadow or elevation between the two.
    <View style={[styles.strip, { backgroundColor: background }]}>
      <ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator={false} role="tablist">
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              role="tab"
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityState={{ selected }}
              aria-label={tab.title}
              onPress={() => onSelect(i)}
              onLayout={(event) => {
                places.current[i] = event.nativeEvent.layout;
              }}
              style={styles.tab}
            >
              <Text
                style={[
                  styles.label,
                  { color: selected ? foreground : theme.korvia.tabStrip.inactive },
                ]}
              >
                {tab.title}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: theme.brand.lime }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { zIndex: 1 },
  tab: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'center' },
  label: { margin: 4, fontSize: 14, fontWeight: '500' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});
