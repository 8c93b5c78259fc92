import { useState } from 'react';
import { appStore } from '../../core/app_store';
import { showMessageDialog } from '../../core/dialogs/dialogs';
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

interface ClientSaveHooks {
  stillShown: () => boolean;
}

/**
 * A new or an edited client from its form to the device: the form (which asks about a duplicate
 * document itself), the save and its message. `saving` stays up until the message is closed.
 */
export function useClientSave({ stillShown }: ClientSaveHooks) {
  const [saving, setSaving] = useState(false);

  const saveClient = async (save: () => Promise<unknown>, texts: ClientSaveTexts) => {
    setSaving(true);
    try {
      await save();
      if (!stillShown()) return;
      await appStore.get(clientSectionControllerProvider).loadLocalClients();
      if (!stillShown()) return;
      await showMessageDialog(texts.savedTitle, texts.savedText);
    } catch (error) {
      if (stillShown()) await showMessageDialog(texts.errorTitle, error instanceof ClientException ? error.message : texts.unexpectedText);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  const openNewClient = async () => {
    const input = await openClientForm(null, stillShown);
    if (!stillShown() || input === undefined) return;
    await saveClient(() => appStore.get(clientRepositoryProvider).createClientOffline(input), CREATE_TEXTS);
  };

  const openEditClient = async (client: ClientItem) => {
    const input = await openClientForm(client, stillShown);
    if (!stillShown() || input === undefined) return;
    await saveClient(() => appStore.get(clientRepositoryProvider).updateClientOffline(client, input), UPDATE_TEXTS);
  };

  return { saving, openNewClient, openEditClient };
}
