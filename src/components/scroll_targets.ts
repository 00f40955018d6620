import { useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

// Room left above a target brought into view, so its label is not against the top bar.
const MARGIN = 12;

/**
 * Places in a scrolling form that it can bring into view: give the scroll `scroll` as its ref and
 * each target `target(key)` as its onLayout (a target is a direct child of the scroll's content).
 */
export function useScrollTargets<Key extends string>() {
  const scroll = useRef<ScrollView>(null);
  const tops = useRef(new Map<Key, number>());
  return {
    scroll,
    target: (key: Key) => (event: LayoutChangeEvent) => {
      tops.current.set(key, event.nativeEvent.layout.y);
    },
    show: (key: Key) => {
      const top = tops.current.get(key) ?? 0;
      scroll.current?.scrollTo({ y: Math.max(0, top - MARGIN), animated: true });
    },
  };
}
