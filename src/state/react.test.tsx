/*
 * Renders small components inside a `StateScope` and checks two things: which state changes make a
 * watcher render again, and when the container is disposed. The components read through `useWatch`
 * and write through `useHolder` or the container itself, so a change travels through the container
 * back to the screen. A container passed in must outlive the tree, while one the scope made must
 * survive StrictMode and end at unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { Container } from './container';
import { profileProvider, vehicleTemplateProvider } from './profile';
import { StateScope, useContainer, useHolder, useWatch } from './react';

function TemplateLabel({ onRender }: { onRender: () => void }) {
  // Called in the render body, so the mock's call count is the number of times this component
  // rendered.
  onRender();
  const template = useWatch(vehicleTemplateProvider);
  return <Text testID="template">{template.id}</Text>;
}

function SpeechToggle() {
  const profile = useHolder(profileProvider);
  const { ttsEnabled } = useWatch(profileProvider);
  return (
    <Pressable testID="toggle" onPress={() => profile.setTts(!ttsEnabled)}>
      <Text testID="speech">{ttsEnabled ? 'on' : 'off'}</Text>
    </Pressable>
  );
}

describe('useWatch', () => {
  it('rebuilds a template watcher on a vehicle change but not on a speech change', () => {
    const container = new Container();
    const onRender = jest.fn();
    render(
      <StateScope container={container}>
        <TemplateLabel onRender={onRender} />
        <SpeechToggle />
      </StateScope>,
    );
    expect(screen.getByTestId('template').props.children).toBe('doblo');
    // Taken as a baseline because only renders after this point matter; the first mount may cost
    // any number.
    const renders = onRender.mock.calls.length;

    fireEvent.press(screen.getByTestId('toggle'));
    expect(screen.getByTestId('speech').props.children).toBe('off');
    expect(onRender).toHaveBeenCalledTimes(renders);

    act(() => container.holder(profileProvider).setVehicle('panelvan'));
    expect(screen.getByTestId('template').props.children).toBe('panelvan');
    expect(onRender).toHaveBeenCalledTimes(renders + 1);
  });

  it('leaves a container passed in alive after unmounting', () => {
    const container = new Container();
    const { unmount } = render(
      <StateScope container={container}>
        <SpeechToggle />
      </StateScope>,
    );
    unmount();
    expect(container.read(profileProvider).ttsEnabled).toBe(true);
  });

  it.each([
    ['', false],
    [' under StrictMode', true],
  ])('keeps the container it owns alive%s, and disposes it on unmount', async (_, strict) => {
    // Carries the scope's own container out of the tree, so it can still be queried after
    // unmounting.
    const seen: { container?: Container } = {};
    function Probe() {
      const container = useContainer();
      useEffect(() => {
        seen.container = container;
      }, [container]);
      return <SpeechToggle />;
    }
    const scope = (
      <StateScope>
        <Probe />
      </StateScope>
    );
    const { unmount } = render(strict ? <StrictMode>{scope}</StrictMode> : scope);
    // Let any deferred work of the (double-run) effects happen.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('toggle'));
    expect(screen.getByTestId('speech').props.children).toBe('off');
    expect(seen.container?.read(profileProvider).ttsEnabled).toBe(false);

    unmount();
    // The scope disposes in a microtask after cleanup, so the check must wait for that to run.
    await act(async () => {});
    expect(() => seen.container?.read(profileProvider)).toThrow();
  });
});
