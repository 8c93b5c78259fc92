/*
 * Shows the workstation configuration held on the device for one tenant and user. The read starts
 * with the first render, and a spinner stands in until it ends. A found configuration is laid out
 * in four groups of label and value; a missing one, or a read that failed, gives way to a text
 * explaining what a workstation is and how to get one. The helpers turn numbers, flags and nulls
 * into the Portuguese text of the rows.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment, useEffect, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { koviInfoRow } from '../../shared/widgets/kovi_info_row';
import { KoviPill } from '../../shared/widgets/kovi_pill';
import { SectionLabel } from '../../shared/widgets/section_label';
import type { EstacaoConfig } from '../../core/records/estacao_config';

interface WorkstationSectionProps {
  tenantId: number;
  userId: number;
}

/**
 * Keeps "not read yet" apart from "read, and nothing found". With a bare null for both, the
 * spinner and the explanation could not be told apart.
 */
type Reading = { done: false } | { done: true; config: EstacaoConfig | null };

/**
 * Pairs of title and text, shown in this order. The titles also serve as React keys, so they must
 * differ from one another.
 */
const EXPLICACOES: readonly [string, string][] = [
  [
    'O que é a estação',
    'A estação identifica o ponto de venda usado por você e traz as regras dele: sequência de numeração, permissão de alterar preço unitário e uso da unidade padrão do item.',
  ],
  ['É obrigatória?', 'Não. Você pode registrar, concluir e sincronizar pedidos normalmente sem estação vinculada.'],
  [
    'O que muda sem ela',
    'A regra de unidade padrão do item não é aplicada: o seletor de produto oferece todas as unidades, e não apenas a padrão.',
  ],
  [
    'Como vincular',
    'O vínculo é feito no login, quando o KOVI tem uma estação associada ao seu cadastro de vendedor. Se você precisa de estação e ela não aparece, peça ao responsável pelo KOVI para vinculá-la ao seu vendedor.',
  ],
];

/** A failed read counts as no configuration. */
async function readConfig(tenantId: number, userId: number): Promise<EstacaoConfig | null> {
  try {
    // The await is needed for the catch: returning the bare promise would let a rejection pass by
    // this try and reach the caller.
    return await AppDatabase.instance.estacaoConfig({ tenantId, userId });
  } catch {
    return null;
  }
}

/**
 * The whole-number test comes before the rounding, otherwise 10 would read "10,00%". So 10 gives
 * "10%", 7.5 becomes "7.50" and then "7,50%", and null gives "Sem limite". A limit of 0 is a real
 * limit and reads "0%".
 */
function formatPercDescMax(value: number | null): string {
  if (value === null) return 'Sem limite';
  if (Number.isInteger(value)) return `${value}%`;
  return `${value.toFixed(2).replace('.', ',')}%`;
}

/**
 * Compares with null instead of testing for truth, so an id of 0 is shown as "0" and not as a
 * dash.
 */
function numberOrDash(value: number | null): string {
  return value === null ? '—' : String(value);
}

function yesNo(value: boolean): string {
  return value ? 'Sim' : 'Não';
}

function Explicacao({ title, text }: { title: string; text: string }) {
  const k = useKovi();
  return (
    <Box>
      <Box sx={{ color: k.text, fontSize: 14, fontWeight: 800, lineHeight: 1.4 }}>{title}</Box>
      <Box sx={{ color: k.textSecondary, fontSize: 13, lineHeight: 1.5, marginTop: '2px' }}>{text}</Box>
    </Box>
  );
}

/**
 * The label is the key of its row, so labels must not repeat within a group. The last row is
 * marked as such by its index, so rows can be added or reordered without moving a flag by hand.
 */
function InfoGroup({ title, rows }: { title: string; rows: readonly [string, string][] }) {
  return (
    <Box>
      <SectionLabel text={title} />
      <AppCard padding="0 16px">
        {rows.map(([label, value], index) => (
          <Fragment key={label}>{koviInfoRow(label, value, { last: index === rows.length - 1 })}</Fragment>
        ))}
      </AppCard>
    </Box>
  );
}

/**
 * Returns a fragment, not a box, so the pill and the groups become direct children of the
 * section's column and take its 16px gap. Fields that may be null go through `numberOrDash` or
 * `formatPercDescMax`; `idEst` and `seqInc` are converted directly.
 */
function ConfigView({ config }: { config: EstacaoConfig }) {
  const k = useKovi();
  return (
    <>
      <Box>
        <KoviPill text={`Estação ${config.idEst} vinculada`} background={k.successBg} foreground={k.successFg} uppercase={false} />
      </Box>
      <InfoGroup
        title="Identificação"
        rows={[
          ['ID Estação', String(config.idEst)],
          ['Sequência', String(config.seqInc)],
        ]}
      />
      <InfoGroup
        title="Flags"
        rows={[
          ['Permite alterar preço unitário', yesNo(config.habAltPrcUnt)],
          ['Usa unidade padrão do item', yesNo(config.itemUndPad)],
          ['Limite de desconto no pedido', formatPercDescMax(config.percDescMax)],
        ]}
      />
      <InfoGroup
        title="Vendedor"
        rows={[
          ['ID Vendedor', numberOrDash(config.idVndr)],
          ['Depósito', numberOrDash(config.vndIdDep)],
        ]}
      />
      <InfoGroup
        title="IDs de controle"
        rows={[
          ['ID Ponto Preço', numberOrDash(config.idPtPrc)],
          ['Último Participante', numberOrDash(config.idUltPart)],
          ['Último Vendedor', numberOrDash(config.idUltVnd)],
        ]}
      />
    </>
  );
}

/**
 * Also a fragment, for the same spacing as the filled view. It covers a failed read too, because
 * `readConfig` has already turned that into null.
 */
function NoConfigView() {
  const k = useKovi();
  return (
    <>
      <Box>
        <KoviPill text="Nenhuma estação vinculada" background={k.warningBg} foreground={k.warningFg} uppercase={false} />
      </Box>
      <AppCard padding={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {EXPLICACOES.map(([title, text]) => (
            <Explicacao key={title} title={title} text={text} />
          ))}
        </Box>
      </AppCard>
    </>
  );
}

/** The workstation configuration stored on the device, read once for the view's life. */
export function WorkstationSection({ tenantId, userId }: WorkstationSectionProps) {
  // The initializer form starts the read on mounting and keeps its promise through later renders.
  // New `tenantId` or `userId` props do not start another read; showing another user's
  // configuration takes a new mount.
  const [pending] = useState(() => readConfig(tenantId, userId));
  const [reading, setReading] = useState<Reading>({ done: false });
  // Needs no rejection handler, because `readConfig` answers a failure with null. Since `pending`
  // keeps its identity, the effect does not run again on a rerender.
  useEffect(() => {
    let shown = true;
    void pending.then((config) => {
      if (shown) setReading({ done: true, config });
    });
    // The read cannot be cancelled, so the cleanup lowers the flag and a result that comes after
    // unmounting is dropped.
    return () => {
      shown = false;
    };
  }, [pending]);

  // Besides showing the spinner, this return narrows the type: `config` exists on `reading` only
  // below it.
  if (!reading.done) {
    return (
      <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando estação" />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {reading.config === null ? <NoConfigView /> : <ConfigView config={reading.config} />}
    </Box>
  );
}
