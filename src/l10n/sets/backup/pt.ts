import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'backup.backupMenu': 'Backup das conversas',
  'backup.backupIntro':
    'Salve uma cópia criptografada das suas conversas em um arquivo que fica com você: no app Arquivos, no iCloud Drive, no Google Drive ou em um computador. O Zelu nunca guarda seus backups.',
  'backup.backupLast': 'Último backup',
  'backup.backupNever': 'Nunca',
  'backup.backupKeyRecovery': 'Protegido com uma chave de recuperação',
  'backup.backupKeyPassphrase': 'Protegido com uma frase secreta',
  'backup.backupNoKey': 'Configure primeiro uma chave de recuperação ou uma frase secreta.',
  'backup.backupSetUp': 'Configurar backup',
  'backup.backupChangeKey': 'Trocar chave',
  'backup.backupCreate': 'Fazer backup agora',
  'backup.backupCreating': 'Criptografando…',
  'backup.backupIncludeAttachments': 'Incluir fotos e arquivos',
  'backup.backupIncludeAttachmentsHint':
    'Inclui as fotos e os arquivos já baixados neste telefone. O arquivo fica maior.',
  'backup.backupShareHint':
    'Escolha “Salvar em Arquivos” para guardá-lo no iCloud Drive ou neste telefone.',
  'backup.backupShareFailed':
    'O backup foi criado, mas não foi possível compartilhá-lo. Tente novamente.',
  'backup.backupAuto': 'Backup automático',
  'backup.backupAutoOff': 'Desativado',
  'backup.backupAutoDaily': 'Diário',
  'backup.backupAutoWeekly': 'Semanal',
  'backup.backupAutoHint':
    'Quando você abre o Zelu e um backup está pendente, os 3 mais recentes ficam guardados neste telefone. Copie-os para um lugar seguro de vez em quando: eles são apagados se você desinstalar o Zelu.',
  'backup.backupRestore': 'Restaurar de um backup',
  'backup.backupRestoreHint':
    'Escolha um arquivo .zelubackup. As mensagens são adicionadas a este telefone; o que já está aqui é mantido, então é seguro restaurar o mesmo arquivo duas vezes.',
  'backup.backupChooseFile': 'Escolher arquivo de backup',
  'backup.backupRestoring': 'Restaurando…',
  'backup.backupEnterRecovery': 'Digite a chave de recuperação deste backup',
  'backup.backupEnterPassphrase': 'Digite a frase secreta deste backup',
  'backup.backupUseRecovery': 'Chave de recuperação (recomendado)',
  'backup.backupUsePassphrase': 'Minha própria frase secreta',
  'backup.backupPassphrase': 'Frase secreta',
  'backup.backupPassphraseConfirm': 'Repita a frase secreta',
  'backup.backupMismatch': 'As frases secretas não coincidem.',
  'backup.backupRecoveryTitle': 'Sua chave de recuperação',
  'backup.backupRecoveryShow':
    'Anote-a ou guarde-a em um gerenciador de senhas. Ela é mostrada só uma vez. Sem ela seus backups não podem ser abertos — ninguém, nem o Zelu, consegue recuperá-la.',
  'backup.backupCopy': 'Copiar',
  'backup.backupCopied': 'Copiado',
  'backup.backupConfirmTitle': 'Confirme sua chave de recuperação',
  'backup.backupConfirmWrong': 'Não confere. Verifique o que você anotou.',
  'backup.backupDeriving': 'Protegendo sua chave… isso leva alguns segundos.',
  'backup.backupKeySaved': 'Chave do backup salva',
  'backup.backupChangeWarn':
    'Os backups que você já fez continuam precisando da chave antiga. Os novos vão usar a nova.',
  'backup.backupContinue': 'Continuar',
  'backup.backupGroup': 'Grupo {n}',
  'backup.backupRestored': '{messages} mensagens restauradas em {chats} conversas',
  'backup.backupPassphraseHint':
    'Pelo menos {n} caracteres. Se você esquecê-la, seus backups não poderão ser abertos — ninguém, nem o Zelu, consegue recuperá-la.',
  'backup.backupTooShort': 'Use pelo menos {n} caracteres.',
  'backup.backupConfirmHint': 'Digite os grupos {a} e {b} da sua chave de recuperação.',
  'backup.backupError.not_backup': 'Este não é um arquivo de backup do Zelu.',
  'backup.backupError.unsupported':
    'Este backup foi feito por uma versão mais nova do Zelu. Atualize e tente de novo.',
  'backup.backupError.wrong_key': 'A chave não corresponde a este backup.',
  'backup.backupError.bad_secret':
    'Verifique a chave: uma chave de recuperação tem 24 letras e dígitos.',
  'backup.backupError.wrong_account': 'Este backup pertence a outra conta.',
  'backup.backupError.other': 'O arquivo de backup está danificado ou incompleto.',
  'backup.backupKept': 'Guardados neste dispositivo',
  'backup.backupSaveCopy': 'Salvar uma cópia',
  'backup.backupRestoreThis': 'Restaurar',
} satisfies TranslatedTable<typeof en, 'pt'>;
