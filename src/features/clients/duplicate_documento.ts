import { appStore } from '../../core/app_store';
import { showConfirmDialog, showMessageDialog } from '../../core/dialogs/dialogs';
import { ClientException } from './client_exception';
import { clientRepositoryProvider } from './client_repository_provider';

/**
 * Whether the form may close with this document: at once when no other client on the device holds
 * it, else as the salesperson answers. A failed look-up keeps the form open, so nothing typed is lost.
 */
export async function goOnDespiteDuplicate(cpfCnpj: string, excludeLocalId: number | null): Promise<boolean> {
  let duplicate: boolean;
  try {
    duplicate = await appStore.get(clientRepositoryProvider).existsLocalClientWithCpfCnpj(cpfCnpj, excludeLocalId);
  } catch (error) {
    const text = error instanceof ClientException ? error.message : 'Não foi possível verificar o CPF/CNPJ neste aparelho. Tente novamente.';
    await showMessageDialog('Erro ao salvar cliente', text);
    return false;
  }
  if (!duplicate) return true;
  return showConfirmDialog({
    title: 'CPF/CNPJ já cadastrado',
    text: 'Já existe um cliente com esse CPF/CNPJ. Deseja continuar mesmo assim?',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Continuar',
  });
}
