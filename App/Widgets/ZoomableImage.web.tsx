/*
 * Draws a picture in a box of fixed size and enlarges it in steps. One piece of state, an index
 * into the table of scales, decides both the drawn size and which button is disabled. Two nested
 * scroll views, one for each axis, reach what then sticks out of the box.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useKeptPicture } from '../Platform/useKeptPicture';

import { GeneralIcon } from './Icons';
import type { ZoomableImageProps } from './ZoomableImage.types';

/**
 * Factors on the given width and height. The first stays 1 because the index starts at 0; at index
 * 2 a box of 300 by 200 draws its picture 600 by 400.
 */
const SCALES = [1, 1.5, 2, 3, 4] as const;

/**
 * A mouse cannot pinch, so the picture zooms by steps through two buttons,
 * and the scroll area around it moves the enlarged picture.
 */
export default function ZoomableImage({ uri, width, height, testID }: ZoomableImageProps) {
  const shown = useKeptPicture(uri);
  const [step, setStep] = useState(0);
  // The buttons keep the index between 0 and 4, so the fallback is there for the type of the
  // lookup.
  const scale = SCALES[step] ?? 1;

  return (
    <View style={{ width, height }}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.centred}>
        <ScrollView horizontal contentContainerStyle={styles.centred}>
          <Image
            testID={testID}
            source={shown === undefined ? undefined : { uri: shown }}
            resizeMode="contain"
            style={{ width: width * scale, height: height * scale }}
          />
        </ScrollView>
      </ScrollView>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Uzaklaştır"
          disabled={step === 0}
          onPress={() => setStep((current) => Math.max(0, current - 1))}
          style={styles.control}
        >
          <GeneralIcon name="minus" size={20} color="white" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Yakınlaştır"
          disabled={step === SCALES.length - 1}
          onPress={() => setStep((current) => Math.min(SCALES.length - 1, current + 1))}
          style={styles.control}
        >
          <GeneralIcon name="plus" size={20} color="white" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flexGrow` centres a small picture in the scroll area and still lets a large one scroll. The
 * controls lie over the picture and take no room from it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  controls: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row' },
  control: {
    width: 40,
    height: 40,
    marginLeft: 10,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
