import { showMessageDialog } from '../../../core/dialogs/dialogs';

/** What the form refuses, and why, in one "Atenção" dialog. */
export const showOrderFormWarning = (message: string) => void showMessageDialog('Atenção', message);
