import type { ComponentType } from 'react';

/** Registers the app's root component under its name and starts it the platform's way. */
export type RegisterRoot = (name: string, root: ComponentType) => void;
