/*
 * Shows labelled entries in a modal and reports either the position pressed or a wish to close. It
 * keeps no state: visibility comes from the caller, so neither callback hides the list by itself.
 * The back press hook, the modal's own close request, the backdrop and the close button all lead
 * to the same onClose.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useModalBackPress } from '../Platform/modalBackPress';
import ModalView from '../Platform/ModalView';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';

export interface PickerEntry {
  /**
   * Serves as the list's key and as part of the entry's test id, so it has to be unique among the
   * entries.
   */
  readonly key: string;
  readonly label: string;
}

export interface PickerListProps {
  readonly visible: boolean;
  readonly entries: readonly PickerEntry[];
  /** The position of the chosen entry. */
  readonly onChoose: (position: number) => void;
  readonly onClose: () => void;
  /** What the dialog of the list is called. */
  readonly label: string;
  readonly testID?: string;
}

/** The open picker: a modal list of labelled entries over the screen. */
function PickerList({ visible, entries, onChoose, onClose, label, testID }: PickerListProps) {
  useModalBackPress(visible, onClose);

  // Reports the index and not the key, so the caller must look it up in the same order it passed
  // in: pressing the third entry gives 2.
  const renderEntry: ListRenderItem<PickerEntry> = ({ item, index }) => (
    <Pressable
      testID={`picker-entry-${item.key}`}
      accessibilityRole="button"
      onPress={() => onChoose(index)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{item.label}</Text>
    </Pressable>
  );

  // The backdrop comes before the box and so lies beneath it. They are siblings, so a touch inside
  // the box does not bubble to the backdrop and close the list.
  return (
    <ModalView
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      label={label}
    >
      <View style={styles.overlay} testID={testID}>
        {/* A tap beside the list closes it; for the keyboard and screen readers the
            close button does, so the backdrop is neither a control nor a stop. */}
        <View
          style={StyleSheet.absoluteFill}
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
        />
        <View style={styles.box}>
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry.key}
            renderItem={renderEntry}
            ItemSeparatorComponent={Separator}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            onPress={onClose}
            style={styles.close}
          >
            <GeneralIcon name="times" size={Metrics.icons.small} color={Colors.coal} />
          </Pressable>
        </View>
      </View>
    </ModalView>
  );
}

/**
 * Kept at module level so its identity is stable; a component created during render would be a new
 * type each time and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The box leaves one double margin free on either side: a screen 400 wide with a margin of 20
 * would give 360. Its height stops at 70 percent of the screen, beyond which the entries scroll
 * and the close button stays in view.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: {
    width: Metrics.screenWidth - 2 * Metrics.doubleBaseMargin,
    maxHeight: Metrics.screenHeight * 0.7,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.snow,
    overflow: 'hidden',
  },
  entry: {
    paddingVertical: Metrics.baseMargin + Metrics.smallMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  pressed: { backgroundColor: Colors.qelLightGray },
  label: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.coal },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.frost },
  close: { alignSelf: 'center', padding: Metrics.baseMargin },
});

/**
 * Worth its while only if the caller keeps entries and both callbacks stable between renders.
 */
export default memo(PickerList);
