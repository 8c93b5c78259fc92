import Box from '@mui/material/Box';
import { cloneElement, useId, type ReactElement } from 'react';
import { SectionLabel } from './section_label';

interface KoviFormFieldProps {
  label: string;
  /** The text field; the caption becomes its label through the field's id (one is given when it has none). */
  children: ReactElement<{ id?: string }>;
  /** Space below the field, in pixels. */
  gap: number;
}

export function KoviFormField({ label, children, gap }: KoviFormFieldProps) {
  const generatedId = useId();
  const id = children.props.id ?? generatedId;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', marginBottom: `${gap}px` }}>
      <SectionLabel text={label} htmlFor={id} />
      {cloneElement(children, { id })}
    </Box>
  );
}
