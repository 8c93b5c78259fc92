/*
 * Reports the workstation linked to the signed-in user and lets the user choose one when several
 * could match. The reading route resolves the link and maps it to snake_case JSON; the selecting
 * route stores the choice on the user object itself, which the reading route passes to
 * resolveEstacao.
 */
import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { estacaoMatchOf, resolveEstacao } from '../estacao_match';
import { InputCheck } from '../input_check';
import { messageReply, readJsonBody, validationFailed } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState, Estacao } from '../state';

function estacaoJson(estacao: Estacao) {
  return {
    id: estacao.id,
    id_est: estacao.idEst,
    descr: estacao.descr,
    seq_inc: estacao.seqInc,
    // The workstation password never leaves the back office.
    senha: null,
    // Stored as a small integer, unlike item_und_pad, which is cast to a boolean.
    hab_alt_prc_unt: estacao.habAltPrcUnt ? 1 : 0,
    id_ult_part: estacao.idUltPart,
    id_ult_vnd: estacao.idUltVnd,
    id_vndr: estacao.idVndr,
    id_pt_prc: estacao.idPtPrc,
    item_und_pad: estacao.itemUndPad,
    vnd_id_dep: estacao.vndIdDep,
    perc_desc_max: estacao.percDescMax,
  };
}

/** The signed-in user's workstation configuration and the link of an ambiguous match. */
export function estacaoRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();
  const login = requireLogin(state);

  routes.get('/catalogs/estacao', login, (c) => {
    const estacao = resolveEstacao(state, c.get('user'));
    if (estacao === undefined) return messageReply(c, 404, 'Nenhuma estação vinculada ao usuário.');
    return c.json(estacaoJson(estacao));
  });

  routes.post('/catalogs/estacao/select', login, async (c) => {
    const user = c.get('user');
    const check = new InputCheck(await readJsonBody(c));
    const estacaoId = check.integer('estacao_id', 'estação');
    // The station already linked counts as selectable, so sending the same choice again is
    // accepted.
    const selectable = [...user.candidateEstacaoIds, user.estacaoId];
    // Being on the list is not enough: an id with no station, or with one of another company,
    // gives a tenantId that differs and is refused.
    check.rule('estacao_id', estacaoId, (id) => selectable.includes(id) && state.estacoes.get(id)?.tenantId === user.tenantId,
      'A estação selecionada não está disponível para este usuário.');
    if (check.failed || estacaoId === undefined) return validationFailed(c, check.errors);
    // Set before the reply is built, since estacaoMatchOf works from this same user.
    user.estacaoId = estacaoId;
    return c.json({ message: 'Estação vinculada.', estacao_match: estacaoMatchOf(state, user) });
  });

  return routes;
}
