import { View } from 'react-native';

import type { ConcealedProps } from './Concealed.types';

/**
 * On a phone the platform keeps what is out of sight out of reach by itself:
 * the drawer's panel while closed (the drawer component hides it), the pages
 * of a pager beside the one on show (the screen reader follows the scroll
 * view). So this is only the view around its children.
 */
export default function Concealed({ style, children }: ConcealedProps) {
  return <View style={style}>{children}</View>;
}
