// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebShareTarget } from './web';

describe('WebShareTarget', () => {
  // Each row is one start address. A shared link goes on its own line after the text, unless the
  // text already contains it; blank shares and unknown shortcuts give no launch.
  it.each([
    { query: '', launch: undefined },
    { query: '?share-title=Trip&share-text=Pack%20the%20tent', launch: { kind: 'share', shared: { title: 'Trip', text: 'Pack the tent' } } },
    { query: '?share-text=Read%20this&share-url=https%3A%2F%2Fex.am%2Fp', launch: { kind: 'share', shared: { title: '', text: 'Read this\nhttps://ex.am/p' } } },
    { query: '?share-text=See%20https%3A%2F%2Fex.am%2Fp&share-url=https%3A%2F%2Fex.am%2Fp', launch: { kind: 'share', shared: { title: '', text: 'See https://ex.am/p' } } },
    { query: '?share-title=%20%20&share-text=', launch: undefined },
    { query: '?shortcut=new-note', launch: { kind: 'new-note' } },
    { query: '?shortcut=search', launch: { kind: 'search' } },
    { query: '?shortcut=settings', launch: undefined },
  ])('$query', ({ query, launch }) => {
    // An empty query would give `/&keep=1`, which the replace turns into `/?keep=1`; the other
    // rows already start with `?` and stay as they are.
    window.history.replaceState(null, '', `/${query}&keep=1`.replace('/&', '/?'));
    const target = new WebShareTarget(window);
    expect(target.takeLaunch()).toEqual(launch);
    // The first take uses the launch up, and strips its parameters even when it answered
    // undefined, while `keep` survives.
    expect(target.takeLaunch()).toBeUndefined();
    expect(window.location.search).toBe('?keep=1');
  });

  it('hands a launch of the running app to the page, but not the one that started it', () => {
    window.history.replaceState(null, '', '/?shortcut=search');
    let consumer: ((launch: { targetURL?: string }) => void) | undefined;
    Object.assign(window, { launchQueue: { setConsumer: (next: typeof consumer) => (consumer = next) } });
    const target = new WebShareTarget(window);
    const heard: unknown[] = [];
    const stop = target.onLaunch((launch) => heard.push(launch));
    // The page's own address comes through the queue too, and must not count as a second launch.
    consumer?.({ targetURL: window.location.href });
    consumer?.({ targetURL: `${window.location.origin}/?share-text=Hi` });
    consumer?.({ targetURL: `${window.location.origin}/?shortcut=new-note` });
    stop();
    // Sent after `stop()`, so the search must be absent from `heard`.
    consumer?.({ targetURL: `${window.location.origin}/?shortcut=search` });
    expect(heard).toEqual([{ kind: 'share', shared: { title: '', text: 'Hi' } }, { kind: 'new-note' }]);
    Reflect.deleteProperty(window, 'launchQueue');
  });
});
