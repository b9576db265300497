import { Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: { allowFontScaling?: boolean } };

/**
 * Sets the font-scaling default of every text element. Text elements scale
 * with the device setting unless told otherwise, so only a false setting needs
 * the default changed.
 */
export function applyTextScaling(allow: boolean): void {
  if (allow) return;
  for (const component of [Text, TextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
  }
}
