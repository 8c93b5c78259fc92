/** Another tab holds the app's database: SQLite on OPFS allows one connection only. */
export class DatabaseOpenElsewhereException extends Error {
  constructor() {
    super('O Kovi Rirado já está aberto em outra aba. Feche a outra aba para continuar aqui.');
    this.name = 'DatabaseOpenElsewhereException';
  }
}
