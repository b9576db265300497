/*
 * Checks the round trip of functions through scene parameters: encoding swaps them for tokens,
 * decoding looks them up, and releasing forgets those whose tokens the navigator state no longer
 * holds. The registry behind this belongs to the module, so the tests share it.
 */
import { decodeParams, encodeParams, releaseUnreferenced } from './paramFunctions';

/** A navigator state as the scene table holds it: the drawer around the stack of scenes. */
const navigatorState = (...stack: object[]) => ({
  index: 0,
  routes: [
    {
      name: 'drawerChildrenWrapper',
      state: {
        index: stack.length - 1,
        routes: stack.map((params, n) => ({ key: `scene-${n}`, name: 'productsScreen', params })),
      },
    },
  ],
});

describe('operations in scene parameters', () => {
  it('leaves parameters without operations as they are', () => {
    const params = { init: false, title: 'Ürünler' };
    // Identity, not equality: a copy is made only once a function or token is found.
    expect(encodeParams(params)).toBe(params);
    expect(decodeParams(params)).toBe(params);
  });

  it('carries an operation as a plain token, and finds it again', () => {
    const afterFn = jest.fn();
    const encoded = encodeParams({ init: false, afterFn });
    // JSON drops functions, so one left in the parameters would make the two sides differ.
    expect(JSON.parse(JSON.stringify(encoded))).toEqual(encoded);
    expect(decodeParams(encoded)).toEqual({ init: false, afterFn });
  });

  it('keeps the operations of every scene still in the navigator, covered ones too, and drops the rest', () => {
    const covered = encodeParams({ afterFn: jest.fn() });
    const onTop = encodeParams({ onRight: jest.fn() });
    const left = encodeParams({ afterFn: jest.fn() });

    // `left` is missing from this state, so its token is not reached by the walk.
    releaseUnreferenced(navigatorState(covered, onTop));

    expect(decodeParams(covered).afterFn).toEqual(expect.any(Function));
    expect(decodeParams(onTop).onRight).toEqual(expect.any(Function));
    expect(decodeParams(left).afterFn).toBeUndefined();
  });
});
