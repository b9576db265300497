/*
 * Runs `spinnerStep` over the nine pairs of true, false and null for what the spinner shows and
 * what the slice says. Equal pairs give `keep`, so false against null still counts as a change.
 */
import { spinnerStep } from './spinnerSteps';

describe('spinnerStep', () => {
  it.each([
    [false, true, { kind: 'show' }],
    [null, true, { kind: 'show' }],
    [true, false, { kind: 'hideLater', value: false }],
    [true, null, { kind: 'hideLater', value: null }],
    // Both hide the spinner, yet they are different values.
    [false, null, { kind: 'hideLater', value: null }],
    [null, false, { kind: 'hideLater', value: false }],
    [true, true, { kind: 'keep' }],
    [false, false, { kind: 'keep' }],
    [null, null, { kind: 'keep' }],
  ] as const)('with the spinner at %p and fetching %p: %p', (modalVisible, fetching, step) => {
    expect(spinnerStep(modalVisible, fetching)).toEqual(step);
  });
});
