import type { CoveredViewProps } from './coveredView.types';

/**
 * A browser also moves the keyboard focus, and the modal's focus trap would
 * hand it to the first button beneath once Tab goes past the top dialog's last
 * one. An inert subtree can be neither focused nor clicked.
 */
export const coveredViewProps: CoveredViewProps & { readonly inert: boolean } = {
  'aria-hidden': true,
  pointerEvents: 'none',
  inert: true,
};
