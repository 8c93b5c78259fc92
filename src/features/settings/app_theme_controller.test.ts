/*
 * Checks the theme controller over a real jotai store and the real settings storage, with only the
 * secure store replaced by an in-memory or a failing one. The controller starts reading in its
 * constructor, so the order of `settle` and `setThemeMode` decides whether a test acts before or
 * after the stored mode arrives.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsStorage, type ThemeMode } from '../../core/app_settings_storage';
import { FailingSecureStore } from '../../platform/secure_store/failing_secure_store';
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store';
import { AppThemeController } from './app_theme_controller';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the controller's
 * first read time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function controllerOver(secureStore: MemorySecureStore | FailingSecureStore) {
  const store = createStore();
  const storage = new AppSettingsStorage(secureStore);
  // The spy still calls the real method, so a test can both count the saves and look at what
  // reached the secure store.
  const save = vi.spyOn(storage, 'saveThemeMode');
  return { controller: new AppThemeController(store, storage), store, save };
}

describe('AppThemeController', () => {
  it.each<[string, string | null, ThemeMode]>([
    ['nothing stored', null, 'light'],
    ['a stored "dark"', 'dark', 'dark'],
    ['a stored "system"', 'system', 'system'],
    ['an unknown stored word', 'Dark', 'light'],
  ])('starts light and then takes %s', async (_case, stored, expected) => {
    const secureStore = new MemorySecureStore();
    if (stored !== null) secureStore.values.set('app_theme_mode', stored);
    const { controller } = controllerOver(secureStore);
    expect(controller.state).toBe('light');
    await settle();
    expect(controller.state).toBe(expected);
  });

  it('sets the mode for every watcher and stores it; the same mode again stores nothing', async () => {
    const secureStore = new MemorySecureStore();
    const { controller, store, save } = controllerOver(secureStore);
    // The first read is over before the subscription, so `seen` holds only what the two calls
    // cause.
    await settle();
    const seen: ThemeMode[] = [];
    store.sub(controller.stateAtom, () => seen.push(store.get(controller.stateAtom)));

    await controller.setThemeMode('dark');
    await controller.setThemeMode('dark');
    expect(seen).toEqual(['dark']);
    expect(secureStore.values.get('app_theme_mode')).toBe('dark');
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('keeps a choice made while the stored mode was still being read', async () => {
    const secureStore = new MemorySecureStore();
    secureStore.values.set('app_theme_mode', 'light');
    const { controller } = controllerOver(secureStore);
    // No `settle` before this call: the read is still under way and would bring "light" over the
    // choice if the controller did not remember that one was made.
    await controller.setThemeMode('dark');
    await settle();
    expect(controller.state).toBe('dark');
  });

  it('works on for the running app when the secure store fails', async () => {
    const { controller } = controllerOver(new FailingSecureStore());
    await settle();
    expect(controller.state).toBe('light');
    // A rejected save would fail the test at this await, so the call must also resolve when
    // nothing can be stored.
    await controller.setThemeMode('dark');
    expect(controller.state).toBe('dark');
  });
});
