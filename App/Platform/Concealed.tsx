import { View } from 'react-native';

import type { ConcealedProps } from './Concealed.types';

/** A part of the screen that is there but out of reach: the closed drawer's panel, the covered main view. */
export default function Concealed({ hidden, style, children }: ConcealedProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
