import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { cloneElement, useId, type ReactElement } from 'react';
import { useKovi } from '../../shared/theme/kovi_colors';

interface ClientFormLabelProps {
  readonly text: string;
  readonly required: boolean;
  /** The field it names; without one it is a plain caption. */
  readonly htmlFor?: string;
  readonly id?: string;
}

/** A caption in capitals, with a red star when the field is required. */
export function ClientFormLabel({ text, required, htmlFor, id }: ClientFormLabelProps) {
  const k = useKovi();
  return (
    <Typography
      id={id}
      component={htmlFor === undefined ? 'p' : 'label'}
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        color: k.textSecondary,
        fontSize: '12px',
        fontWeight: 800,
        letterSpacing: '0.7px',
        lineHeight: 1.3,
        paddingLeft: '2px',
        marginBottom: '8px',
      }}
    >
      {text.toUpperCase()}
      {required && (
        <Box component="span" aria-hidden sx={{ color: k.dangerFg }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

interface ClientFormFieldProps {
  readonly label: string;
  readonly required?: boolean;
  /** The text field; it is given an id for its caption when it has none. */
  readonly children: ReactElement<{ id?: string }>;
  /** The share of a row of fields side by side. */
  readonly flex?: number;
}

/** One field of the client form under its caption. */
export function ClientFormField({ label, required = false, children, flex }: ClientFormFieldProps) {
  const generatedId = useId();
  const id = children.props.id ?? generatedId;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex, minWidth: 0 }}>
      <ClientFormLabel text={label} required={required} htmlFor={id} />
      {cloneElement(children, { id })}
    </Box>
  );
}
