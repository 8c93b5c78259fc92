import { useState } from 'react';
import { appStore } from '../../core/app_store';
import { showConfirmDialog, showMessageDialog } from '../../core/dialogs/dialogs';
import type { AddClientInput } from './add_client_input';
import { ClientException } from './client_exception';
import type { ClientItem } from './client_item';
import { clientRepositoryProvider } from './client_repository_provider';
import { clientSectionControllerProvider } from './client_section_controller';
import { openClientForm } from './open_client_form';

interface ClientSaveTexts {
  savedTitle: string;
  savedText: string;
  errorTitle: string;
  /** For a failure that is not the repository's own, which carries no message for the user. */
  unexpectedText: string;
}

const CREATE_TEXTS: ClientSaveTexts = {
  savedTitle: 'Cliente salvo',
  savedText: 'Cliente salvo localmente e enfileirado para sincronização.',
  errorTitle: 'Erro ao salvar cliente',
  unexpectedText: 'Não foi possível salvar o cliente neste aparelho.',
};

const UPDATE_TEXTS: ClientSaveTexts = {
  savedTitle: 'Cliente atualizado',
  savedText: 'Cliente atualizado localmente.',
  errorTitle: 'Erro ao atualizar cliente',
  unexpectedText: 'Não foi possível atualizar o cliente neste aparelho.',
};

function confirmDuplicateCpfCnpj(): Promise<boolean> {
  return showConfirmDialog({
    title: 'CPF/CNPJ já cadastrado',
    text: 'Já existe um cliente com esse CPF/CNPJ. Deseja continuar mesmo assim?',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Continuar',
  });
}

export interface ClientSaveHooks {
  stillShown: () => boolean;
}

/**
 * A new or an edited client from its form to the device: the form, the duplicate-document
 * question, the save and its message. `saving` stays up until the message is closed.
 */
export function useClientSave({ stillShown }: ClientSaveHooks) {
  const [saving, setSaving] = useState(false);

  /**
   * The duplicate question, then the save and its message; a failure of either, the duplicate
   * check included, ends in the error message. `saving` goes up once the question is answered.
   */
  const saveClient = async (goOn: () => Promise<boolean>, save: () => Promise<unknown>, texts: ClientSaveTexts) => {
    let started = false;
    try {
      if (!(await goOn())) return;
      started = true;
      setSaving(true);
      await save();
      if (!stillShown()) return;
      await appStore.get(clientSectionControllerProvider).loadLocalClients();
      if (!stillShown()) return;
      await showMessageDialog(texts.savedTitle, texts.savedText);
    } catch (error) {
      if (stillShown()) await showMessageDialog(texts.errorTitle, error instanceof ClientException ? error.message : texts.unexpectedText);
    } finally {
      if (started && stillShown()) setSaving(false);
    }
  };

  /** False when the screen is gone, or another client holds the document and the user stops. */
  const goOnDespiteDuplicate = async (input: AddClientInput, excludeLocalId: number | null) => {
    const duplicate = await appStore.get(clientRepositoryProvider).existsLocalClientWithCpfCnpj(input.cpfCnpj, excludeLocalId);
    if (!stillShown()) return false;
    if (!duplicate) return true;
    return (await confirmDuplicateCpfCnpj()) && stillShown();
  };

  const openNewClient = async () => {
    const input = await openClientForm(null, stillShown);
    if (!stillShown() || input === undefined) return;
    await saveClient(
      () => goOnDespiteDuplicate(input, null),
      () => appStore.get(clientRepositoryProvider).createClientOffline(input),
      CREATE_TEXTS,
    );
  };

  const openEditClient = async (client: ClientItem) => {
    const input = await openClientForm(client, stillShown);
    if (!stillShown() || input === undefined) return;
    await saveClient(
      // A document kept as it was is no new duplicate.
      async () => input.cpfCnpj === client.cpfCnpj || goOnDespiteDuplicate(input, client.id),
      () => appStore.get(clientRepositoryProvider).updateClientOffline(client, input),
      UPDATE_TEXTS,
    );
  };

  return { saving, openNewClient, openEditClient };
}
