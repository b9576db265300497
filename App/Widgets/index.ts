export { default as DrawerEntry } from './DrawerEntry';
export { default as EmptyNotice } from './EmptyNotice';
export { AlertIcon, GeneralIcon, type AlertGlyph, type GeneralGlyph } from './Icons';
export { default as PillButton } from './PillButton';
export { default as LoadFailedNotice } from './LoadFailedNotice';
