/*
 * Tests a wrapper that fetches a component when first drawn, or earlier through `preload`. Each
 * test supplies its own loader, which decides whether the fetch succeeds, and builds a new lazy
 * component from it, so nothing loaded in one test reaches the next. The `findBy` queries wait for
 * the fetch, while the `getBy` ones demand the text at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyComponent, LOAD_FAILED_MESSAGE } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** Shows what reached it from below, as the app's next boundary up would get it. */
class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  /**
   * React calls this when something below throws while rendering; the stored error then replaces
   * the children with its message.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render() {
    const { error } = this.state;
    return error ? <Text>outer: {error.message}</Text> : this.props.children;
  }
}

describe('lazyComponent', () => {
  // The failure is logged as an error on purpose.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  // Puts the real `console.error` back, so the silence does not outlast a test.
  afterEach(() => jest.restoreAllMocks());

  it('shows the placeholder, then the loaded component with its props', async () => {
    const Lazy = lazyComponent(async () => Greeting, { placeholder: () => <Text>Wait</Text> });
    render(<Lazy name="Ali" />);
    expect(screen.getByText('Wait')).toBeOnTheScreen();
    expect(await screen.findByText('Hello Ali')).toBeOnTheScreen();
  });

  it('tells of a failed fetch and fetches anew on "Try again"', async () => {
    // The first call fails and later ones succeed, so the greeting can appear only if the loader
    // runs again.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    render(<Lazy name="Noor" />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Noor')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes an error of the loaded component on instead of calling it a failed fetch', async () => {
    // The fetch itself succeeds here; the error comes only when the loaded component renders.
    function Broken(): never {
      throw new Error('bad record');
    }
    const Lazy = lazyComponent(async () => Broken);
    render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    // The "outer:" prefix proves that the error got past the wrapper to the boundary above it.
    expect(await screen.findByText('outer: bad record')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });

  it('draws code fetched ahead at once, with no placeholder, and fetches it once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load, { placeholder: () => <Text>Wait</Text> });
    expect(Lazy.loaded()).toBe(false);
    await expect(Lazy.preload()).resolves.toBe(true);
    expect(Lazy.loaded()).toBe(true);
    render(<Lazy name="Hina" />);
    // Read without waiting, so a first render that showed the placeholder would fail here.
    expect(screen.getByText('Hello Hina')).toBeOnTheScreen();
    expect(screen.queryByText('Wait')).toBeNull();
    // The single call is the one `preload` made; drawing reused its result.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a failed fetch ahead, and the first drawing fetches anew', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    // A failed fetch ahead resolves to false instead of rejecting, so the caller needs no catch.
    await expect(Lazy.preload()).resolves.toBe(false);
    render(<Lazy name="Omar" />);
    expect(await screen.findByText('Hello Omar')).toBeOnTheScreen();
    // One call from `preload` and one from drawing: the failure was not kept as the final result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
