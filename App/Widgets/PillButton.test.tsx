/*
 * Pins down what the button does with a caller's options: a `style` takes the place of the default
 * flex-fill, and the others reach the touchable area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import PillButton from './PillButton';

/**
 * Flattened, so the tests compare plain properties whether the style is one object or an array of
 * them.
 */
const touchableStyle = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Sepete Ekle' }).props.style);

describe('PillButton', () => {
  it('fills its parent when no style is given', () => {
    render(<PillButton text="Sepete Ekle" />);
    expect(touchableStyle()).toMatchObject({ flex: 1 });
  });

  it('drops the flex-fill when the caller gives a style', () => {
    render(<PillButton text="Sepete Ekle" style={{ marginHorizontal: 20 }} />);
    const style = touchableStyle();
    expect(style).toMatchObject({ marginHorizontal: 20 });
    expect(style).not.toHaveProperty('flex');
  });

  it('hands touchable options to the touchable area', () => {
    const onPress = jest.fn();
    render(<PillButton text="Sepete Ekle" onPress={onPress} testID="add" />);
    fireEvent.press(screen.getByTestId('add'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
