import type { ClientFormState } from './client_form_state';

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/**
 * Whether the form holds anything else than it opened with: a text typed and erased again is no
 * change. `convenioChanged` only notes that the picker was used, so it is not compared.
 */
export function clientFormChanged(opened: ClientFormState, current: ClientFormState): boolean {
  return (Object.keys(opened) as (keyof ClientFormState)[]).some((key) => {
    if (key === 'convenioChanged') return false;
    const [before, now] = [opened[key], current[key]];
    return before instanceof Set && now instanceof Set ? !sameSet(before, now) : before !== now;
  });
}
