/*
 * Drives `previewReducer` from one sample state per view and reads the result back through
 * `viewOf`. One table holds the moves that change the view or its still, another the events that
 * arrive in a view that did not ask for them and must leave the state untouched. The remaining
 * tests cover leftover fields after a cancel, repeated saves and immutability.
 */
import {
  INITIAL_PREVIEW,
  previewReducer,
  viewOf,
  type PreviewEvent,
  type PreviewState,
  type PreviewView,
} from './previewState';

const CAPTURED = 'file:///cache/Camera/shot.jpg';
const PICKED = 'file:///cache/ImagePicker/room.jpg';

/**
 * The two stills differ in `oldState`, which is what `viewOf` tells them apart by; the picture's
 * address plays no part.
 */
const states: Record<PreviewView, PreviewState> = {
  start: INITIAL_PREVIEW,
  live: { ready: true, type: 'camera', source: null, oldState: 'camera' },
  capturedStill: { ready: true, type: 'image', source: CAPTURED, oldState: 'camera' },
  galleryStill: { ready: true, type: 'image', source: PICKED, oldState: 'image' },
};

/**
 * `satisfies` checks the events against `PreviewEvent` yet keeps the literal keys, so `EventName`
 * is a union of these names and a misspelt one in a table fails to compile.
 */
const events = {
  cameraChosen: { type: 'cameraChosen' },
  imagePicked: { type: 'imagePicked', uri: 'blob:http://127.0.0.1/new' },
  captured: { type: 'captured', uri: 'file:///cache/Camera/new.jpg' },
  cancelled: { type: 'cancelled' },
  savedToCamera: { type: 'saved', returnTo: 'camera' },
  savedToImage: { type: 'saved', returnTo: 'image' },
} satisfies Record<string, PreviewEvent>;

type EventName = keyof typeof events;

describe('the room preview views', () => {
  it.each([
    [{ ready: false, type: 'image', oldState: 'image' }, 'start'],
    [{ ready: true, type: 'camera', oldState: 'image' }, 'live'],
    [{ ready: true, type: 'image', oldState: 'camera' }, 'capturedStill'],
    [{ ready: true, type: 'image', oldState: 'image' }, 'galleryStill'],
  ] as const)('%o is the %s view', (fields, view) => {
    // `ready` is read first, then `type`, and `oldState` only for a still. So the first case is
    // the start view although its other fields describe a gallery still.
    expect(viewOf({ ...INITIAL_PREVIEW, ...fields })).toBe(view);
  });

  it('a visit starts in the start view', () => {
    expect(viewOf(INITIAL_PREVIEW)).toBe('start');
  });
});

describe('previewReducer', () => {
  // Every move of the table: from a view, by an event, to a view with its still.
  it.each<[PreviewView, EventName, PreviewView, string | null]>([
    ['start', 'cameraChosen', 'live', null],
    ['start', 'imagePicked', 'galleryStill', 'blob:http://127.0.0.1/new'],
    ['live', 'captured', 'capturedStill', 'file:///cache/Camera/new.jpg'],
    ['capturedStill', 'cancelled', 'live', null],
    ['galleryStill', 'cancelled', 'start', null],
    ['capturedStill', 'savedToCamera', 'live', null],
    ['galleryStill', 'savedToImage', 'galleryStill', PICKED],
  ])('%s + %s → %s', (from, event, to, source) => {
    // The new uris differ from CAPTURED and PICKED, so the source check shows whether the still
    // was replaced or kept: saving to "image" keeps PICKED.
    const next = previewReducer(states[from], events[event]);
    expect(viewOf(next)).toBe(to);
    expect(next.source).toBe(source);
  });

  it('"İptal" on a gallery still drops the still and leaves the background for the next choice to set', () => {
    const next = previewReducer(states.galleryStill, events.cancelled);
    // `type` stays 'image' after the cancel. That does no harm, because `ready: false` alone makes
    // the start view and the next choice sets `type` again.
    expect(next).toEqual({ ready: false, type: 'image', source: null, oldState: 'camera' });
    expect(viewOf(previewReducer(next, events.cameraChosen))).toBe('live');
  });

  it('saving a gallery still twice keeps the same still', () => {
    const once = previewReducer(states.galleryStill, events.savedToImage);
    const twice = previewReducer(once, events.savedToImage);
    // Each save builds a new object, so the states are compared by value and not by identity.
    expect(twice).toEqual(states.galleryStill);
  });

  // Late answers (a capture that completes after "İptal", a second shot
  // while the first is on its way) and controls of other views.
  it.each<[PreviewView, EventName]>([
    ['start', 'captured'],
    ['start', 'cancelled'],
    ['start', 'savedToCamera'],
    ['start', 'savedToImage'],
    ['live', 'cameraChosen'],
    ['live', 'imagePicked'],
    ['live', 'cancelled'],
    ['live', 'savedToCamera'],
    ['capturedStill', 'captured'],
    ['capturedStill', 'imagePicked'],
    ['capturedStill', 'cameraChosen'],
    ['galleryStill', 'captured'],
    ['galleryStill', 'imagePicked'],
    ['galleryStill', 'cameraChosen'],
  ])('in the %s view, %s changes nothing', (view, event) => {
    // `toBe` asks for the very same object: an equal copy would fail here.
    expect(previewReducer(states[view], events[event])).toBe(states[view]);
  });

  it('never changes the state it was given', () => {
    // Writing to a frozen object throws in strict mode, which module code runs in, so a reducer
    // that changed its input would be caught. The copy keeps the shared sample state itself
    // unfrozen.
    const frozen = Object.freeze({ ...states.live });
    expect(() => previewReducer(frozen, events.captured)).not.toThrow();
    expect(frozen).toEqual(states.live);
  });
});
