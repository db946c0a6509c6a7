/*
 * Renders hooks under a provider whose store sits on an in-memory backend, changes the state
 * inside act, and counts renders to tell the subscribing hooks apart. Each test gets its own
 * store, so settings changed in one do not reach the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppStateProvider, useAppState, useAppStateOnce, useAppStateSelect } from './app-state-context';
import { createPrefStore, memoryBackend, type PrefStore } from './pref-store';

let store: PrefStore;
beforeEach(async () => {
  store = await createPrefStore(memoryBackend());
});

const wrapper = ({ children }: { children: ReactNode }) => <AppStateProvider store={store}>{children}</AppStateProvider>;

it('one AppState for the tree; useAppState re-renders on every change', async () => {
  let renders = 0;
  const { result, rerender } = await renderHook(
    () => {
      renders++;
      return { state: useAppState(), once: useAppStateOnce() };
    },
    { wrapper },
  );
  const first = result.current.state;
  await rerender({});
  expect(result.current.state).toBe(first);
  expect(result.current.once).toBe(first);
  const before = renders;
  // Each change has its own act: in a shared one React could batch both into a single render,
  // giving before + 1.
  await act(() => first.setTextScale(1.2));
  await act(() => first.setNotify(false));
  expect(renders).toBe(before + 2);
  expect(result.current.state.textScale).toBe(1.2);
});

it('useAppStateSelect re-renders only when the selected value changes', async () => {
  let renders = 0;
  const { result } = await renderHook(
    () => {
      renders++;
      return { theme: useAppStateSelect((s) => s.theme), state: useAppStateOnce() };
    },
    { wrapper },
  );
  expect(result.current.theme).toBe('system');
  const before = renders;
  // Both changes raise the version, so the selector runs again, but it still gives 'system' and no
  // render follows.
  await act(() => result.current.state.setTextScale(1.3));
  await act(() => result.current.state.setLiked(4, true));
  expect(renders).toBe(before);
  await act(() => result.current.state.setTheme('dark'));
  expect(result.current.theme).toBe('dark');
  expect(renders).toBe(before + 1);
});
