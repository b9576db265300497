import type { OnEscape } from './modalEscape.types';

const ignore = () => undefined;

/** The hardware back button's close request is not a close: the modal's controls are. */
export const onEscape: OnEscape = () => ignore;
