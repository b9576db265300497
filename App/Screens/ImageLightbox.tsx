/*
 * Shows one picture over the whole screen in a modal whose open state belongs entirely to the
 * parent: a non-null `uri` opens it, null closes it. Nothing is kept here, so the close button and
 * Escape only call `onClose`, and the picture stays up until the parent answers by passing null.
 * The back press and the modal's own close request both run a function that does nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useEscapeKey } from '../Platform/escapeKey';
import { useModalBackPress } from '../Platform/modalBackPress';
import ModalView from '../Platform/ModalView';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';
import ZoomableImage from '../Widgets/ZoomableImage';

import type { ImageSize } from './ProductPage';

export interface ImageLightboxProps {
  /** The picture on show; null while the lightbox is closed. */
  readonly uri: string | null;
  /**
   * Handed to the zoomable picture as its width and height; nothing here measures the picture or
   * the screen.
   */
  readonly size: ImageSize;
  readonly onClose: () => void;
}

// The back button must not close the lightbox: only its own control (or Escape in the browser) does.
const ignoreCloseRequest = () => undefined;

/** A product picture over the whole screen, zoomable, closed by its own control. */
export default function ImageLightbox({ uri, size, onClose }: ImageLightboxProps) {
  // Both hooks run on every render and are switched by their first argument, because React does
  // not allow a hook behind a condition. The same test decides `visible`, so the key handling and
  // the modal go on and off together.
  useModalBackPress(uri !== null, ignoreCloseRequest);
  useEscapeKey(uri !== null, onClose);
  return (
    <ModalView
      visible={uri !== null}
      animationType="fade"
      presentationStyle="fullScreen"
      onRequestClose={ignoreCloseRequest}
      label="Ürün Resmi"
    >
      <View style={styles.backdrop} testID="lightbox">
        {uri !== null ? (
          <ZoomableImage
            testID="lightbox-picture"
            uri={uri}
            width={size.width}
            height={size.height}
          />
        ) : null}
        <Pressable
          testID="lightbox-close"
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          hitSlop={10}
          onPress={onClose}
          style={styles.close}
        >
          <GeneralIcon name="times" size={Metrics.icons.small} color={Colors.snow} />
          <Text style={styles.closeText}>Kapat</Text>
        </Pressable>
      </View>
    </ModalView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  close: {
    position: 'absolute',
    top: Metrics.navBarHeight - Metrics.icons.small,
    right: Metrics.baseMargin,
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.smallMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  closeText: { marginLeft: Metrics.smallMargin, color: Colors.snow, fontSize: Fonts.size.medium },
});
