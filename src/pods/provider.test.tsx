/*
 * Renders small components under the provider and checks that changes made through the pods reach
 * the screen. It covers pods created from a locale name, ready-made pods passed in, and a hook
 * used with no provider above it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpDatabase, testNote } from '../database/test-database';
import { useContextualPod, useContextualState, usePods, useThemePod } from './hooks';
import { Pods } from './pods';
import { PodsProvider } from './provider';

// The theme pod reads its settings from the box on first use, so the boxes must be open before
// anything renders.
beforeEach(async () => {
  await setUpDatabase();
});

function FontButton() {
  const pod = useThemePod();
  return (
    <button type="button" onClick={() => pod.setFont('Kanit')}>
      {pod.appTheme.appFont} {pod.appTheme.language}
    </button>
  );
}

function SelectionCount() {
  const { isActive, values } = useContextualState();
  return <p>{`${isActive ? 'on' : 'off'} ${values.length}`}</p>;
}

describe('PodsProvider and the pod hooks', () => {
  it('renders again after a setter, with the defaults of the given locale first', () => {
    render(
      <PodsProvider localeName="tr-TR">
        <FontButton />
      </PodsProvider>,
    );
    // The button's name is the font followed by the language, so this lookup also checks the
    // defaults that tr-TR gives.
    fireEvent.click(screen.getByRole('button', { name: 'SourceSansPro Turkish' }));
    expect(screen.getByRole('button', { name: 'Kanit Turkish' })).toBeTruthy();
  });

  it('hands every reader the same pods and shows the emptied selection after selection mode ends', () => {
    const pods = new Pods('en');
    let seen: Pods | undefined;
    function Reader() {
      seen = usePods();
      useContextualPod();
      return null;
    }
    render(
      <PodsProvider pods={pods}>
        <Reader />
        <SelectionCount />
      </PodsProvider>,
    );
    expect(seen).toBe(pods);
    // These setters run outside a React event; act makes the resulting render finish before the
    // text is checked.
    act(() => {
      pods.contextualPod.isActive = true;
      pods.contextualPod.handleOnTap(testNote('a'));
    });
    expect(screen.getByText('on 1')).toBeTruthy();
    act(() => {
      pods.contextualPod.isActive = false;
    });
    // The notification goes out while one note is still selected, and the emptying after it is
    // silent. The render comes after both and reads the latest snapshot, hence 0 and not 1.
    expect(screen.getByText('off 0')).toBeTruthy();
  });

  it('says what is missing when a hook is used outside the provider', () => {
    expect(() => render(<SelectionCount />)).toThrow('need a PodsProvider');
  });
});
