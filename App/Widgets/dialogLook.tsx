/*
 * Gives the dialogs one shared style sheet and a button built on it. The sheet is exported so that
 * a dialog can lay out its backdrop, card, texts and input with the same look, and put its choices
 * in the `buttons` row, which wraps when they do not fit on one line.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Colors, Fonts, Metrics } from '../Theme';

/** The look of the app's own dialogs: a card over a tinted window, its texts and buttons. */

export function DialogChoice({
  text,
  isDestructive = false,
  onPress,
}: {
  text: string;
  /**
   * Changes the colour of the text and nothing else; asking for a confirmation is up to the
   * caller.
   */
  isDestructive?: boolean;
  onPress: () => void;
}) {
  // A false entry in a style array is skipped, and a later style wins, so `destructive` has to
  // follow `buttonText`. The sheet is declared further down, which works because it is read at
  // render time.
  return (
    <TouchableOpacity accessibilityRole="button" style={dialogStyles.button} onPress={onPress}>
      <Text style={[dialogStyles.buttonText, isDestructive && dialogStyles.destructive]}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The card takes the screen width less a margin on both sides, up to 420: with a double margin of
 * 20, a 360 screen gives 320 and an 800 screen gives 420.
 */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.windowTint,
  },
  card: {
    width: Math.min(Metrics.screenWidth - 2 * Metrics.doubleBaseMargin, 420),
    padding: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.snow,
  },
  title: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.h6,
    color: Colors.qelDark,
    marginBottom: Metrics.baseMargin,
  },
  content: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
    marginBottom: Metrics.baseMargin,
  },
  details: { fontFamily: Fonts.type.bold, fontWeight: 'bold', color: Colors.qelDark },
  input: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
    minHeight: Metrics.touchTarget,
    paddingVertical: Metrics.smallMargin,
    borderBottomWidth: 2,
    borderBottomColor: Colors.qelOrange,
    marginBottom: Metrics.baseMargin,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    minWidth: Metrics.touchTarget,
    minHeight: Metrics.touchTarget,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    marginLeft: Metrics.touchGap,
  },
  buttonText: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.accentText,
  },
  destructive: { color: Colors.fire },
});
