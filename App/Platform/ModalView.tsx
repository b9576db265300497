import type { ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useModalLayer } from './modalLayers';
import { useReducedMotion } from './reducedMotion';

export interface ModalViewProps {
  readonly visible: boolean;
  readonly label: string;
  readonly animationType: 'fade' | 'slide';
  readonly onRequestClose: () => void;
  readonly transparent?: boolean;
  readonly presentationStyle?: ModalProps['presentationStyle'];
  readonly children: ReactNode;
}

/**
 * Every modal view of the app: named for screen readers by `label`, the
 * screens beneath out of reach while it is open, and without its slide or
 * fade where less motion is asked for.
 */
export default function ModalView({
  visible,
  label,
  animationType,
  onRequestClose,
  transparent,
  presentationStyle,
  children,
}: ModalViewProps) {
  useModalLayer(visible);
  const isReduced = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={isReduced ? 'none' : animationType}
      presentationStyle={presentationStyle}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
