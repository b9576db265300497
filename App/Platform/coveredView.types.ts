import type { ViewProps } from 'react-native';

/**
 * The props that put a view out of reach while a dialog lies over it in the
 * same layer: no touch, no keyboard focus, nothing read out.
 */
export type CoveredViewProps = Pick<
  ViewProps,
  'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden' | 'pointerEvents'
>;
