/**
 * Chooses the dashboard's greeting from the local time alone, with no randomness: the hour gives
 * the period, and period and date together give the phrase.
 */
type PeriodoDoDia = 'manha' | 'tarde' | 'noite';

const PERIODOS: readonly PeriodoDoDia[] = ['manha', 'tarde', 'noite'];

const FRASES: Readonly<Record<PeriodoDoDia, readonly string[]>> = {
  manha: ['Bom dia,', 'Bom dia, bora vender?', 'Bom dia, dia novo, meta nova.', 'Bom dia, vamos com tudo?', 'Bom dia, começando forte!'],
  tarde: [
    'Boa tarde,',
    'Boa tarde, seguimos!',
    'Boa tarde, bora fechar mais um?',
    'Boa tarde, no ritmo certo!',
    'Boa tarde, falta pouco para a meta.',
  ],
  noite: [
    'Boa noite,',
    'Boa noite, fechando o dia!',
    'Boa noite, últimos pedidos?',
    'Boa noite, bom trabalho hoje!',
    'Boa noite, mais um dia de vendas.',
  ],
};

export function periodoDoDia(agora: Date): PeriodoDoDia {
  const hora = agora.getHours();
  if (hora >= 5 && hora <= 11) return 'manha';
  if (hora >= 12 && hora <= 17) return 'tarde';
  return 'noite';
}

/** One phrase per period and day: the night after midnight keeps the evening's phrase. */
export function saudacaoDoMomento(agora: Date): string {
  const periodo = periodoDoDia(agora);
  // Before 05:00 the date steps back 24 hours, so 02:00 on the 16th counts as the night of the
  // 15th.
  const dia = periodo === 'noite' && agora.getHours() < 5 ? new Date(agora.getTime() - 24 * 60 * 60 * 1000) : agora;
  // The period's place in `PERIODOS` shifts the phrase, so reordering that list changes the
  // greetings. The afternoon of 15 March 2024 gives 20240315 + 7 = 20240322, and 20240322 % 5 = 2
  // picks the third phrase.
  const numero = dia.getFullYear() * 10000 + (dia.getMonth() + 1) * 100 + dia.getDate() + PERIODOS.indexOf(periodo) * 7;
  const frases = FRASES[periodo];
  return frases[((numero % frases.length) + frases.length) % frases.length]!;
}
