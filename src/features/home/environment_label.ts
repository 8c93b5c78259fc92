const LABELS: Readonly<Record<string, string>> = {
  prod: 'Produção',
  production: 'Produção',
  homolog: 'Homologação',
  homologacao: 'Homologação',
  'homologação': 'Homologação',
  local: 'Desenvolvimento',
  dev: 'Desenvolvimento',
};

/** The build's environment name as the system section shows it; an unknown name is shown as it is. */
export function environmentLabel(environment: string): string {
  return LABELS[environment.toLowerCase()] ?? environment;
}
