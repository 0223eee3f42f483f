/*
 * Tests code that is loaded when first needed, both directly through `onDemand` and from a
 * component through `useOnDemand`. `controlledLoad` records each call's resolve and reject, so a
 * test can hold a load open, finish or fail it at a chosen moment, and count how often loading was
 * started.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand, useOnDemand } from './on_demand';
import type { OnDemand } from './on_demand';

/** A load that counts its calls and answers when told. */
function controlledLoad<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('on-demand code', () => {
  test('is fetched once however often it is asked for, and held once here', async () => {
    const { load, calls } = controlledLoad<string>();
    const part = onDemand(load);
    expect(part.loaded()).toBeUndefined();
    const first = part.fetch();
    // Asked for while the first load is still open, so it must share that load instead of starting
    // another.
    const second = part.fetch();
    expect(calls).toHaveLength(1);
    calls[0].resolve('code');
    await expect(first).resolves.toBe('code');
    await expect(second).resolves.toBe('code');
    expect(part.loaded()).toBe('code');
    await expect(part.fetch()).resolves.toBe('code');
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch is tried again on the next use', async () => {
    const { load, calls } = controlledLoad<string>();
    const part = onDemand(load);
    const failed = part.fetch();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(part.loaded()).toBeUndefined();
    const retried = part.fetch();
    // The failure must not be kept: a second call to `load` shows that the rejected promise was
    // let go, while a successful one is held for good.
    expect(calls).toHaveLength(2);
    calls[1].resolve('code');
    await expect(retried).resolves.toBe('code');
  });

  function Shows({ part }: { part: OnDemand<string> }): React.JSX.Element {
    const value = useOnDemand(part);
    return <Text testID="shown">{value ?? 'nothing yet'}</Text>;
  }

  test('a view draws without it first, asks for it, and draws it once it is here', async () => {
    const { load, calls } = controlledLoad<string>();
    const part = onDemand(load);
    render(<Shows part={part} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('nothing yet');
    // Drawing the view is what starts the load; the test itself never calls `fetch` here.
    expect(calls).toHaveLength(1);
    calls[0].resolve('pictures');
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('pictures'));
  });

  test('a view drawn after the fetch has it at once', async () => {
    const part = onDemand(() => Promise.resolve('pictures'));
    // Finished before the view is drawn, so the value has to be there in the first render, with no
    // `waitFor` needed below.
    await part.fetch();
    render(<Shows part={part} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('pictures');
  });

  test('a view whose fetch fails keeps drawing without it and does not ask again in a loop', async () => {
    const { load, calls } = controlledLoad<string>();
    const part = onDemand(load);
    render(<Shows part={part} />);
    await act(async () => {
      calls[0].reject(new Error('offline'));
      // Leaves 20 ms of real time inside `act` for the rejection to settle and for any repeated
      // request to show up in `calls`.
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('nothing yet');
    expect(calls).toHaveLength(1);
  });
});
