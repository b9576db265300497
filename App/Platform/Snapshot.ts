import { captureRef } from 'react-native-view-shot';

import type { SnapshotCanvas } from './Snapshot.types';

/** The phone draws the canvas view itself, in device pixels, into a cache file. */
export const snapshotCanvas: SnapshotCanvas = ({ view }) =>
  captureRef(view, { format: 'jpg', quality: 1, result: 'tmpfile' });
