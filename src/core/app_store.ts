import { createStore } from 'jotai';

/** The app's one provider container; code outside React reads providers through it. */
export const appStore = createStore();
