import Typography from '@mui/material/Typography';
import { useKovi } from '../theme/kovi_colors';

interface SectionLabelProps {
  text: string;
  /** The id of the field this caption names; the caption is then that field's label. */
  htmlFor?: string;
}

export function SectionLabel({ text, htmlFor }: SectionLabelProps) {
  const k = useKovi();
  return (
    <Typography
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
    </Typography>
  );
}
