import { searchFold } from '../text/search_fold';

/**
 * What `clients_local` keeps in `nome_busca` and `razao_social_busca`: the name or company name
 * folded as the client search folds what is typed. It is stored, so a change of `searchFold`
 * needs a schema step that fills the columns again.
 */
export function clientSearchText(text: string | null): string | null {
  return text === null ? null : searchFold(text);
}
