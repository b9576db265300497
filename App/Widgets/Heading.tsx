import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export type HeadingLevel = 1 | 2 | 3 | 4;

interface Props {
  /** One level-one heading a screen; the bar's title is that one where a bar is shown. */
  readonly level: HeadingLevel;
  /** Read by screen readers only: for a screen whose look already says what it is. */
  readonly isHidden?: boolean;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A heading of a screen's outline. A browser takes its level from
 * `aria-level` (h1 to h4); a phone's screen reader from the role alone.
 */
export default function Heading({ level, isHidden = false, style, testID, children }: Props) {
  const outline = { 'aria-level': level };
  return (
    <Text
      accessibilityRole="header"
      {...outline}
      style={[isHidden ? styles.hidden : null, style]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, yet in the accessibility tree, as a view left out of the layout would not be.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
