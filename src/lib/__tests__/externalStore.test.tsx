/*
 * Checks the store on its own, then through components that render it. The plain tests log what
 * each listener reads at the moment it is called, so one array shows who was told, in which order
 * and with which value. The component tests change the store from outside React and look at the
 * text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { externalStore, useExternalStore, type ExternalStore } from '../externalStore';

describe('externalStore', () => {
  it('tells each listener of every change until it stops, and holds the newest value', () => {
    const store = externalStore(1);
    const heard: string[] = [];
    const stopA = store.subscribe(() => heard.push(`a${store.get()}`));
    store.subscribe(() => heard.push(`b${store.get()}`));
    store.set(2);
    stopA();
    store.set(3);
    expect(heard).toEqual(['a2', 'b2', 'b3']);
    expect(store.get()).toBe(3);
  });

  it('runs onSubscribe for each new listener once it is in, so what it sets at once reaches that listener', () => {
    const heard: string[] = [];
    let reads = 0;
    // The callback may name `store` inside its own initialiser because it first runs at a
    // subscribe, when the constant is already set.
    const store: ExternalStore<string> = externalStore('unread', () => store.set(`read ${++reads}`));
    store.subscribe(() => heard.push(`a: ${store.get()}`));
    store.subscribe(() => heard.push(`b: ${store.get()}`));
    // The second subscribe sets "read 2" with both listeners in, so `a` hears again although only
    // `b` is new.
    expect(heard).toEqual(['a: read 1', 'a: read 2', 'b: read 2']);
  });
});

describe('useExternalStore', () => {
  function Whole({ store }: { store: ExternalStore<number> }) {
    return <Text testID="shown">{useExternalStore(store)}</Text>;
  }

  function Parity({ store }: { store: ExternalStore<number> }) {
    return <Text testID="shown">{useExternalStore(store, (n) => (n % 2 === 0 ? 'even' : 'odd'))}</Text>;
  }

  it.each([
    ['whole', Whole, '4', '7'],
    ['through a select', Parity, 'even', 'odd'],
  ])('shows the value %s and follows its change', (_how, Shown, before, after) => {
    const store = externalStore(4);
    render(<Shown store={store} />);
    expect(screen.getByTestId('shown')).toHaveTextContent(before);
    // `act` flushes the render that the change causes, so the next line sees the new text.
    act(() => store.set(7));
    expect(screen.getByTestId('shown')).toHaveTextContent(after);
  });

  it('stops following the store once the component is gone', () => {
    const store = externalStore(0);
    let following = 0;
    // The spread keeps the real `get` and `set`; only subscribing is wrapped, to count listeners
    // still in.
    const counted: ExternalStore<number> = {
      ...store,
      subscribe: (listener) => {
        following += 1;
        const stop = store.subscribe(listener);
        return () => {
          following -= 1;
          stop();
        };
      },
    };
    const { unmount } = render(<Whole store={counted} />);
    expect(following).toBe(1);
    unmount();
    expect(following).toBe(0);
  });
});
