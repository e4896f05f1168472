// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebShareTarget } from './web';

describe('WebShareTarget', () => {
  it.each([
    { query: '', shared: undefined },
    { query: '?share-title=Trip&share-text=Pack%20the%20tent', shared: { title: 'Trip', text: 'Pack the tent' } },
    { query: '?share-text=Read%20this&share-url=https%3A%2F%2Fex.am%2Fp', shared: { title: '', text: 'Read this\nhttps://ex.am/p' } },
    { query: '?share-text=See%20https%3A%2F%2Fex.am%2Fp&share-url=https%3A%2F%2Fex.am%2Fp', shared: { title: '', text: 'See https://ex.am/p' } },
    { query: '?share-title=%20%20&share-text=', shared: undefined },
  ])('$query', ({ query, shared }) => {
    // An empty query gives `/&keep=1`, which the replacement turns into `/?keep=1`; the other
    // queries already start with `?` and stay as they are.
    window.history.replaceState(null, '', `/${query}&keep=1`.replace('/&', '/?'));
    const target = new WebShareTarget(window);
    expect(target.takeShared()).toEqual(shared);
    // The second call must answer undefined even where the first found something.
    expect(target.takeShared()).toBeUndefined();
    // The unrelated parameter survives, while the share parameters go even when their values were
    // blank.
    expect(window.location.search).toBe('?keep=1');
  });
});
