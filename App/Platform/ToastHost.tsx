import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastBus } from './toastBus';

const SHORT_MS = 2000;

/** Draws the latest toast near the bottom edge for a short while. */
export function ToastHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  useEffect(() => {
    let id = 0;
    return toastBus.subscribe((text) => {
      id += 1;
      setMessage({ text, id });
    });
  }, []);

  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => setMessage(null), SHORT_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      {/* A new toast is a new view, so it is announced again even with the same text. */}
      <View
        key={message.id}
        style={styles.toast}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(30,30,29,0.9)',
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
