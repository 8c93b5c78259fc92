/** How the back office matched the user to a workstation. */
export const EstacaoMatchStatus = {
  matched: 'matched',
  ambiguous: 'ambiguous',
  unmatched: 'unmatched',
} as const;

export type EstacaoMatchStatus = (typeof EstacaoMatchStatus)[keyof typeof EstacaoMatchStatus];
