import { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { foldForSearch } from '../State/searchText';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';
import { SearchFieldTexts } from '../Widgets/searchFieldTexts';

export interface ModelSearchBarProps {
  readonly search?: (text: string) => void;
  readonly cancel?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

const nothing = () => undefined;

/**
 * The search by name or model. The filter follows every keystroke, and a text
 * of nothing but blanks is a cancel rather than a search for everything.
 */
function ModelSearchBar({ search = nothing, cancel = nothing, style }: ModelSearchBarProps) {
  const [text, setText] = useState('');

  const onChangeText = (next: string) => {
    setText(next);
    if (foldForSearch(next) === '') cancel();
    else search(next);
  };

  // Clears a filter left in force elsewhere too, even when the field is empty.
  const onClear = () => {
    setText('');
    cancel();
  };

  return (
    <View style={[styles.bar, style]}>
      <TextInput
        testID="model-search-input"
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        placeholder={SearchFieldTexts.placeholder}
        accessibilityLabel={SearchFieldTexts.label}
        accessibilityHint={SearchFieldTexts.hint}
        inputMode="search"
        placeholderTextColor={Colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        underlineColorAndroid="transparent"
      />
      <Pressable
        testID="model-search-clear"
        accessibilityRole="button"
        accessibilityLabel="Temizle"
        onPress={onClear}
        style={styles.clear}
      >
        <GeneralIcon name="times" size={Metrics.icons.tiny} color={Colors.coal} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.snow,
  },
  input: {
    flex: 1,
    height: Metrics.touchTarget,
    paddingVertical: 0,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.coal,
  },
  // A whole target at the end of the bar; a browser knows no hit slop.
  clear: {
    width: Metrics.touchTarget,
    height: Metrics.touchTarget,
    marginRight: -Metrics.baseMargin,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default memo(ModelSearchBar);
