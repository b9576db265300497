export { default as DrawerEntry } from './DrawerEntry';
export { default as EmptyNotice } from './EmptyNotice';
export { default as FailureNotice, RETRY_TEXT } from './FailureNotice';
export { AlertIcon, GeneralIcon, type AlertGlyph, type GeneralGlyph } from './Icons';
export { default as PillButton } from './PillButton';
