import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorHost } from '../../../core/navigation/navigator_host';

/** The text of the screen under a pushed one, to see that nothing replaced it. */
export const OPENER_TEXT = 'Tela de baixo';

/**
 * Waits for the screen below to show again: the navigator's pop renders on React's next turn,
 * which can come after the popped screen's promise has resolved.
 */
export async function openerShown(): Promise<void> {
  await waitFor(() => {
    expect(screen.getByText(OPENER_TEXT)).toBeVisible();
  });
}

/**
 * Renders the app's navigator with a plain first screen and pushes `screen` over it, as the
 * login screen opens the account screens; the promise is the screen's result.
 */
export function openScreen<R>(screen: ReactNode): Promise<R | undefined> {
  render(<NavigatorHost initialScreen={<p>{OPENER_TEXT}</p>} />);
  act(() => appNavigator.replaceAll(<p>{OPENER_TEXT}</p>));
  let result!: Promise<R | undefined>;
  act(() => {
    result = appNavigator.push<R>(screen);
  });
  return result;
}

/** Lets the history's popstate (a task) and the navigator's follow-up run. */
async function settleHistory(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

export async function pressSystemBack(): Promise<void> {
  window.history.back();
  await settleHistory();
}

/**
 * Brings the navigator and the history back to one screen before the host is unmounted, so
 * no history traversal is still on its way into the next test.
 */
export async function closeScreens(): Promise<void> {
  act(() => appNavigator.replaceAll(<p>{OPENER_TEXT}</p>));
  await settleHistory();
  cleanup();
}
