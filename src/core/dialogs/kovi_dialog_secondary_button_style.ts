import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';

/** The secondary (left, "no") button of confirmation dialogs: give it to an outlined Button's `sx`. */
export const kKoviDialogSecondaryButtonStyle: SystemStyleObject<Theme> = {
  width: '100%',
  minHeight: '52px',
  borderRadius: '16px',
  // The theme's font: core knows no theme of its own.
  fontFamily: (theme) => theme.typography.fontFamily,
  fontSize: '16px',
  fontWeight: 800,
  textTransform: 'none',
};
