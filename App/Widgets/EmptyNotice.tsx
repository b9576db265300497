import { Animated, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Metrics } from '../Theme';

import { AlertIcon, type AlertGlyph } from './Icons';
import { useBounceIn } from './useBounceIn';

const ENTRANCE_DELAY_MS = 800;

type Props = {
  /** When false nothing is drawn and no room is taken. */
  show?: boolean;
  title?: string;
  icon?: AlertGlyph;
  /** Laid over the notice's own container style. */
  style?: StyleProp<ViewStyle>;
};

/** The sign and message shown where a list came back empty. */
export default function EmptyNotice({ show = true, title, icon = 'ios-alert', style }: Props) {
  const entrance = useBounceIn(show, ENTRANCE_DELAY_MS);
  if (!show) return null;
  return (
    <Animated.View style={[styles.container, style, entrance]}>
      <AlertIcon name={icon} size={Metrics.icons.large} color={Colors.steel} />
      {title ? (
        // Not toLocaleUpperCase: on a Turkish device that would turn "i" into
        // "İ", and the notice wants the plain capitals of the locale-free rule.
        <Text allowFontScaling={false} style={styles.message}>
          {title.toUpperCase()}
        </Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: {
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: Metrics.section,
  },
  message: {
    marginTop: Metrics.baseMargin,
    marginHorizontal: Metrics.baseMargin,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.steel,
  },
});
