/**
 * The room preview's views and the way its controls move between them. The
 * camera, the picker and the snapshot answer later, sometimes after the view
 * has changed, so every answer is taken only in the view that asked for it.
 */

export type Background = 'camera' | 'image';

export interface PreviewState {
  /** false: the start view; true: the composing view. */
  readonly ready: boolean;
  readonly type: Background;
  /** The still picture of a still view. */
  readonly source: string | null;
  /** Where the still came from: the camera, or the gallery ("image"). */
  readonly oldState: Background;
}

export type PreviewView = 'start' | 'live' | 'capturedStill' | 'galleryStill';

export type PreviewEvent =
  | { readonly type: 'cameraChosen' }
  | { readonly type: 'imagePicked'; readonly uri: string }
  | { readonly type: 'captured'; readonly uri: string }
  | { readonly type: 'cancelled' }
  /** A still was saved; the composing view goes on with `returnTo` as its background. */
  | { readonly type: 'saved'; readonly returnTo: Background };

export const INITIAL_PREVIEW: PreviewState = Object.freeze({
  ready: false,
  type: 'camera',
  source: null,
  oldState: 'camera',
});

export function viewOf(state: PreviewState): PreviewView {
  if (!state.ready) return 'start';
  if (state.type === 'camera') return 'live';
  return state.oldState === 'camera' ? 'capturedStill' : 'galleryStill';
}

const isStill = (view: PreviewView) => view === 'capturedStill' || view === 'galleryStill';

const change = (state: PreviewState, patch: Partial<PreviewState>): PreviewState =>
  Object.freeze({ ...state, ...patch });

/** An event that does not belong to the current view leaves the very same state. */
export function previewReducer(state: PreviewState, event: PreviewEvent): PreviewState {
  const view = viewOf(state);
  switch (event.type) {
    case 'cameraChosen':
      return view === 'start'
        ? change(state, { ready: true, type: 'camera', source: null })
        : state;
    case 'imagePicked':
      return view === 'start'
        ? change(state, { ready: true, type: 'image', source: event.uri, oldState: 'image' })
        : state;
    case 'captured':
      return view === 'live'
        ? change(state, { type: 'image', source: event.uri, oldState: 'camera' })
        : state;
    case 'cancelled':
      if (view === 'capturedStill') return change(state, { type: 'camera', source: null });
      if (view === 'galleryStill')
        return change(state, { ready: false, oldState: 'camera', source: null });
      return state;
    case 'saved':
      if (!isStill(view)) return state;
      return event.returnTo === 'camera'
        ? change(state, { type: 'camera', source: null })
        : change(state, { type: 'image' });
  }
}
