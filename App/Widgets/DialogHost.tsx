import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { AlertOptions, DialogButton, InputDialogOptions } from '../Platform/Dialog.types';
import { dialogBus, type DialogRequest } from '../Platform/dialogBus';
import { useEscapeKey } from '../Platform/escapeKey';
import { useModalBackPress } from '../Platform/modalBackPress';
import ModalView from '../Platform/ModalView';
import { Colors } from '../Theme';

import { DialogChoice, dialogStyles } from './dialogLook';

interface Entry {
  readonly id: number;
  readonly request: DialogRequest;
}

/** Closes the dialog, then runs what the pressed button stands for. */
type Answer = (then?: () => void) => void;

/**
 * Draws the in-app dialogs, one at a time in the order they were asked for.
 * Mounted once beside the scene table.
 *
 * A dialog closes only by one of its buttons: the Android back button and a
 * tap beside the dialog do nothing, as with a system alert that cannot be
 * cancelled, so no answer is ever given by accident. The web's Escape key is
 * the cancel button where the dialog has one (the negative button of a dialog
 * with a field), and never any other.
 */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly Entry[]>([]);

  useEffect(() => {
    let id = 0;
    return dialogBus.subscribe((request) => {
      id += 1;
      const entry = { id, request };
      setQueue((waiting) => [...waiting, entry]);
    });
  }, []);

  const current = queue[0];
  const close = (entry: Entry, then?: () => void) => {
    setQueue((waiting) => waiting.filter((other) => other.id !== entry.id));
    then?.();
  };
  useModalBackPress(current !== undefined, ignore);
  useEscapeKey(current !== undefined, () => {
    const cancel = current && cancelOf(current.request);
    if (current && cancel) close(current, cancel.onPress);
  });
  if (!current) return null;

  const answer: Answer = (then) => close(current, then);

  return (
    // The modal's own layer is the one dialog a screen reader meets, named by the title.
    <ModalView
      transparent
      visible
      animationType="fade"
      onRequestClose={ignore}
      label={current.request.options.title}
    >
      <View style={dialogStyles.backdrop}>
        <View testID="dialog" style={dialogStyles.card} accessibilityViewIsModal>
          {current.request.kind === 'alert' ? (
            <AlertBody key={current.id} options={current.request.options} answer={answer} />
          ) : (
            <InputBody key={current.id} options={current.request.options} answer={answer} />
          )}
        </View>
      </View>
    </ModalView>
  );
}

const ignore = () => undefined;

/** The button that Escape stands for: the one that answers "no". */
function cancelOf(request: DialogRequest): { onPress?: () => void } | undefined {
  if (request.kind === 'input') return {};
  return request.options.buttons.find((button) => button.style === 'cancel');
}

// An alert without buttons could never be closed; the system adds an OK, so do we.
const FALLBACK_BUTTONS: readonly DialogButton[] = [{ text: 'Tamam' }];

function AlertBody({ options, answer }: { options: AlertOptions; answer: Answer }) {
  const buttons = options.buttons.length > 0 ? options.buttons : FALLBACK_BUTTONS;
  return (
    <>
      <Text style={dialogStyles.title}>{options.title}</Text>
      {options.message ? <Text style={dialogStyles.content}>{options.message}</Text> : null}
      <View style={dialogStyles.buttons}>
        {buttons.map((button, index) => (
          <DialogChoice
            key={`${index}-${button.text}`}
            text={button.text}
            isDestructive={button.style === 'destructive'}
            onPress={() => answer(button.onPress)}
          />
        ))}
      </View>
    </>
  );
}

function InputBody({ options, answer }: { options: InputDialogOptions; answer: Answer }) {
  const [text, setText] = useState('');
  return (
    <>
      <Text style={dialogStyles.title}>{options.title}</Text>
      {options.content ? <Text style={dialogStyles.content}>{options.content}</Text> : null}
      {options.details ? (
        <Text style={[dialogStyles.content, dialogStyles.details]} testID="dialog-details">
          {options.details}
        </Text>
      ) : null}
      <TextInput
        testID="dialog-input"
        style={dialogStyles.input}
        value={text}
        onChangeText={setText}
        placeholder={options.hint}
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel={options.hint ?? options.title}
        autoFocus
        multiline
      />
      <View style={dialogStyles.buttons}>
        <DialogChoice text={options.negativeText} onPress={() => answer()} />
        <DialogChoice
          text={options.positiveText}
          onPress={() => answer(() => options.onPositive(text))}
        />
      </View>
    </>
  );
}
