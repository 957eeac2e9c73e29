/*
 * Drives the slider with fake gesture, layout, key and accessibility events, then reads how often
 * `onConfirm` ran and where the square stands. A drag is played as a full gesture, from its
 * beginning to the release, and the fake clock must then be advanced before a resting place can be
 * read. The cases also hold the slider to one confirmation per run and to its way back home, by a
 * settled promise or by the end of processing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SlideToConfirm } from './SlideToConfirm';

const BAR_WIDTH = 300;

// The spring runs on timers, so the fake ones must be in place before anything is rendered or
// dragged.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderSlider(onConfirm: () => Promise<unknown> | void, processing = false) {
  // Gesture Handler 3 recognises gestures only under its root view, as the app mounts it.
  const view = await render(<SlideToConfirm processing={processing} onConfirm={onConfirm} />, {
    wrapper: GestureHandlerRootView,
  });
  // Until a layout arrives the slider measures itself by the window. This event makes the bar 300
  // wide, and awaiting it lets the new width reach the gesture callbacks before the first drag.
  await fireEvent(screen.getByTestId('slide-to-confirm'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: BAR_WIDTH, height: 50 } },
  });
  // The arrow glyph's font loads on first use.
  await act(async () => undefined);
  return view;
}

/** Drags the square to `releaseAt` and lets go there. */
async function dragTo(releaseAt: number) {
  // The translation of the END event decides the outcome: the release handler reads it afresh and
  // does not ask where the square was last drawn.
  await act(() => {
    fireGestureHandler(getByGestureTestId('slide-to-confirm'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: releaseAt / 2 },
      { state: State.ACTIVE, translationX: releaseAt },
      { state: State.END, translationX: releaseAt },
    ]);
  });
}

/**
 * Enough fake time for the spring to come to rest; without it the square would be read in
 * mid-flight.
 */
const settle = () => act(() => jest.advanceTimersByTime(3000));

/**
 * Throws while processing, when no square is drawn, so those cases query for the square or leave
 * the position alone.
 */
const squareAt = () => {
  const [{ translateX }] = screen.getByTestId('slide-to-confirm-square').props.style.transform;
  return translateX as number;
};

describe('SlideToConfirm', () => {
  // 70% of a 300-wide bar is 210; the square (50 wide) ends at 250.
  it.each([
    ['short of the threshold', 200, false, 0],
    ['just past the threshold', 215, true, 250],
    ['beyond the end of the bar', 900, true, 250],
  ])('released %s', async (_case, releaseAt, confirms, restsAt) => {
    // Returns no promise, so nothing calls the square home and a confirmed slide stays at 250. A
    // release at 900 is clamped to 250 first, which still exceeds 210.
    const onConfirm = jest.fn();
    await renderSlider(onConfirm);

    await dragTo(releaseAt);
    await settle();

    expect(onConfirm).toHaveBeenCalledTimes(confirms ? 1 : 0);
    expect(squareAt()).toBeCloseTo(restsAt, 0);
  });

  it('springs back once the processing it started has ended, and can slide again', async () => {
    const onConfirm = jest.fn();
    const view = await renderSlider(onConfirm);
    // 280 is clamped to 250, past the threshold of 210, so this slide confirms.
    await dragTo(280);
    await view.rerender(<SlideToConfirm processing onConfirm={onConfirm} />);

    expect(screen.queryByTestId('slide-to-confirm-square')).toBeNull();
    expect(screen.getByRole('adjustable', { name: 'Processando...' })).toBeOnTheScreen();

    // The change from true to false is what sends the square home here, as `onConfirm` gave no
    // promise to wait for.
    await view.rerender(<SlideToConfirm processing={false} onConfirm={onConfirm} />);
    await settle();
    expect(squareAt()).toBeCloseTo(0, 0);

    // A second call proves that the confirming flag was cleared too, not just that the square
    // moved back.
    await dragTo(280);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('springs back when the run it started settles, even if processing never showed', async () => {
    let finish!: () => void;
    // Keeps the resolver so that the case decides when the run ends; it is assigned only once the
    // drag has called `onConfirm`.
    const onConfirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderSlider(onConfirm);
    await dragTo(280);
    await settle();
    expect(squareAt()).toBeCloseTo(250, 0);

    // The async act lets the promise's callback run and start the spring home before the clock is
    // advanced.
    await act(async () => finish());
    await settle();
    expect(squareAt()).toBeCloseTo(0, 0);
  });

  it('confirms once for a second slide made before the first run has ended', async () => {
    // This promise never settles, so the slider stays in its confirming state and the second
    // release is dropped.
    const onConfirm = jest.fn(() => new Promise<void>(() => undefined));
    await renderSlider(onConfirm);
    await dragTo(280);
    await dragTo(280);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('ignores drags while processing', async () => {
    const onConfirm = jest.fn();
    await renderSlider(onConfirm, true);
    await dragTo(280);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])(
    'a focused slider confirms on the key %p %i time(s), as keyboard users cannot drag',
    async (key, times) => {
      const onConfirm = jest.fn();
      await renderSlider(onConfirm);
      const slider = screen.getByRole('adjustable', { name: 'Deslize Para Estacionar' });
      expect(slider.props.focusable).toBe(true);
      const preventDefault = jest.fn();
      // Keys that do not confirm must keep their default action, so Tab can still move the focus;
      // hence `preventDefault` is expected exactly as often as `onConfirm`.
      await fireEvent(slider, 'keyDown', { key, preventDefault });
      expect(onConfirm).toHaveBeenCalledTimes(times);
      expect(preventDefault).toHaveBeenCalledTimes(times);
    },
  );

  it('takes no key and no focus while processing', async () => {
    const onConfirm = jest.fn();
    await renderSlider(onConfirm, true);
    const slider = screen.getByRole('adjustable', { name: 'Processando...' });
    expect(slider.props.focusable).toBe(false);
    // The key handler stays attached while processing; it is `confirm` that refuses the run.
    await fireEvent(slider, 'keyDown', { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap where a slide was meant says how to confirm, and the next slide puts it away', async () => {
    const onConfirm = jest.fn();
    await renderSlider(onConfirm);
    // A function, so that each check queries the tree as it is at that moment.
    const hint = () =>
      screen.queryByText('Para confirmar, arraste a seta verde até o fim da barra.');
    expect(hint()).toBeNull();

    await act(() => {
      fireGestureHandler(getByGestureTestId('slide-to-confirm-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(hint()).toBeOnTheScreen();

    // The hint goes when the pan starts, before the release confirms.
    await dragTo(280);
    expect(hint()).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('confirms from the screen reader activation, which cannot drag', async () => {
    const onConfirm = jest.fn();
    await renderSlider(onConfirm);
    // Reaches `confirm` without any gesture, so no distance is checked.
    await fireEvent(
      screen.getByRole('adjustable', { name: 'Deslize Para Estacionar' }),
      'accessibilityAction',
      {
        nativeEvent: { actionName: 'activate' },
      },
    );
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
