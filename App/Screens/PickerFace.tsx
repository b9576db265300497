/*
 * Draws a closed picker as one pressable bar that reports a press and holds no state of its own;
 * the caller supplies the text and decides what opens.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Images, Metrics } from '../Theme';

export interface PickerFaceProps {
  readonly text: string;
  readonly onPress: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** What a picker shows while closed: its choice or prompt, and the chevron. */
function PickerFace({ text, onPress, testID, style }: PickerFaceProps) {
  // The visible text is cut to one line, while the accessibility label carries it whole, so a long
  // choice can still be read out in full.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.face, style]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <Image source={Images.chevonDown} style={styles.chevron} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * A render is skipped only if the props are identical, so a caller passing a new onPress or style
 * object each time gains nothing from it.
 */
export default memo(PickerFace);

/**
 * The text takes all the free width, which keeps the chevron at the far end however short the text
 * is.
 */
const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    height: Metrics.touchTarget,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelLightDark,
  },
  text: {
    flex: 1,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.snow,
  },
  chevron: {
    width: Metrics.icons.tiny,
    height: Metrics.icons.tiny,
    marginLeft: Metrics.smallMargin,
    tintColor: Colors.snow,
  },
});
