import { useEffect, useRef } from 'react';

/**
 * Runs `onChange` after the redraw that follows a new value of any of
 * `values`, compared by identity, and never for the values of the first show.
 * The comparison with the values last acted on (rather than a "mounted" flag)
 * keeps an effect that React runs twice for one commit from counting as a
 * change.
 */
export function useOnChange(values: readonly unknown[], onChange: () => void): void {
  const seen = useRef(values);
  useEffect(() => {
    const previous = seen.current;
    if (
      previous.length === values.length &&
      previous.every((value, at) => Object.is(value, values[at]))
    ) {
      return;
    }
    seen.current = values;
    onChange();
  });
}
