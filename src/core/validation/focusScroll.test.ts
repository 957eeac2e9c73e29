/*
 * Checks how a focus event reaches the one shared scroll container. The tests put fakes with a
 * mocked scroll method into the slot, fire an event-like object and look at which fake was called
 * and with what. The slot is module state that outlives a test, so it has to be emptied between
 * cases.
 */
import {
  registerScrollContainer,
  scrollToFocusedField,
  type FocusScrollContainer,
} from './focusScroll';

const container = (): FocusScrollContainer & { scrollToFocusedInput: jest.Mock } => ({
  scrollToFocusedInput: jest.fn(),
});

// Without this, a container registered by one test would still be in the slot when the empty-slot
// test starts.
afterEach(() => registerScrollContainer(null));

describe('scrollToFocusedField', () => {
  it('asks the last registered container to scroll to the focused input', () => {
    const first = container();
    const second = container();
    registerScrollContainer(first);
    registerScrollContainer(second);
    const input = { id: 'input' };
    scrollToFocusedField({ target: input });
    expect(second.scrollToFocusedInput).toHaveBeenCalledWith(input);
    expect(first.scrollToFocusedInput).not.toHaveBeenCalled();
  });

  it('falls back to the native event target', () => {
    const registered = container();
    registerScrollContainer(registered);
    scrollToFocusedField({ nativeEvent: { target: 42 } });
    expect(registered.scrollToFocusedInput).toHaveBeenCalledWith(42);
  });

  test.each([
    ['the event has no target', { nativeEvent: {} }],
    ['there is no event', undefined],
  ])('does nothing when %s', (_case, event) => {
    const registered = container();
    registerScrollContainer(registered);
    scrollToFocusedField(event);
    expect(registered.scrollToFocusedInput).not.toHaveBeenCalled();
  });

  it('does nothing with an empty slot or a container without the operation', () => {
    // Nothing is registered yet, so this call meets the null slot; the next one meets an object
    // whose scroll method is missing.
    expect(() => scrollToFocusedField({ target: 1 })).not.toThrow();
    registerScrollContainer({} as FocusScrollContainer);
    expect(() => scrollToFocusedField({ target: 1 })).not.toThrow();
  });

  it('lets a container unregister only itself', () => {
    const old = container();
    const current = container();
    const unregisterOld = registerScrollContainer(old);
    const unregisterCurrent = registerScrollContainer(current);
    // The slot already holds `current`, so the older function finds a different container there
    // and leaves it alone.
    unregisterOld();
    scrollToFocusedField({ target: 1 });
    expect(current.scrollToFocusedInput).toHaveBeenCalledTimes(1);

    // Now the slot does hold its own container and is emptied, which is why the call count stays
    // at 1 below.
    unregisterCurrent();
    scrollToFocusedField({ target: 1 });
    expect(current.scrollToFocusedInput).toHaveBeenCalledTimes(1);
  });
});
