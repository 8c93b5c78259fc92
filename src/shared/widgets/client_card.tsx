import Block from '@mui/icons-material/Block';
import Box from '@mui/material/Box';
import { useKovi } from '../theme/kovi_colors';
import { AppCard } from './app_card';
import { SituacaoBadge } from './situacao_badge';
import { SyncBadge } from './sync_badge';

export interface ClientCardProps {
  name: string;
  /** Letters of the avatar. */
  initials: string;
  situacao: string;
  syncStatus: string;
  /** One line under the name; empty for none. */
  subtitle: string;
  blocked: boolean;
  onTap?: () => void;
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function ClientCard({ name, initials, situacao, syncStatus, subtitle, blocked, onTap }: ClientCardProps) {
  const k = useKovi();
  const inativo = situacao === 'inativo';
  return (
    <AppCard padding={16} onTap={onTap}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Box
            sx={{
              width: '46px',
              height: '46px',
              flexShrink: 0,
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: inativo ? k.surfaceMuted : k.primarySoft,
              color: inativo ? k.textMuted : k.primary,
              fontSize: '15px',
              fontWeight: 800,
            }}
          >
            {initials}
          </Box>
          <Box sx={{ marginLeft: '14px', flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ minWidth: 0, color: k.text, fontSize: '15px', fontWeight: 700, lineHeight: 1.3, ...oneLine }}>
                {name}
              </Box>
              {blocked && (
                <Block titleAccess="Bloqueado" sx={{ marginLeft: '6px', fontSize: '16px', color: k.dangerFg, flexShrink: 0 }} />
              )}
            </Box>
            {subtitle !== '' && (
              <Box
                sx={{ marginTop: '2px', color: k.textMuted, fontSize: '12px', fontWeight: 600, lineHeight: 1.3, ...oneLine }}
              >
                {subtitle}
              </Box>
            )}
          </Box>
          {inativo && (
            <Box sx={{ marginLeft: '8px', flexShrink: 0 }}>
              <SituacaoBadge situacao={situacao} highlight />
            </Box>
          )}
        </Box>
        <Box sx={{ marginTop: '10px', alignSelf: 'flex-end' }}>
          <SyncBadge status={syncStatus} compact={false} />
        </Box>
      </Box>
    </AppCard>
  );
}
