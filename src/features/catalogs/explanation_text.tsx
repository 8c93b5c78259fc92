import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useKovi } from '../../shared/theme/kovi_colors';

/** A piece of an explanation: plain text, or an amount set in bold. */
export type ExplanationPart = string | { readonly bold: string };

/** A sentence of a payment explanation, its amounts in bold. */
export function ExplanationText({ parts }: { parts: readonly ExplanationPart[] }) {
  const k = useKovi();
  return (
    <Typography sx={{ color: k.textSecondary, fontSize: 13, lineHeight: 1.5, padding: '13px 0' }}>
      {parts.map((part, index) =>
        typeof part === 'string' ? (
          part
        ) : (
          <Box component="strong" key={index} sx={{ color: k.text, fontWeight: 800 }}>
            {part.bold}
          </Box>
        ),
      )}
    </Typography>
  );
}
