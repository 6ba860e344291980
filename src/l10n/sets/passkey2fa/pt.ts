import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'passkey2fa.usePasskey': 'Entrar com uma chave de acesso',
  'passkey2fa.orDivider': 'ou',
  'passkey2fa.totpTitle': 'Código do autenticador',
  'passkey2fa.totpSub':
    'Digite o código de 6 dígitos do seu app autenticador ou um dos seus códigos de recuperação.',
  'passkey2fa.totpLabel': 'Código',
  'passkey2fa.totpLost':
    'Perdeu o autenticador? Use um código de recuperação. Cada um funciona uma única vez.',
  'passkey2fa.totpSection': 'App autenticador',
  'passkey2fa.totpOn': 'Ativado',
  'passkey2fa.totpOff': 'Desativado',
  'passkey2fa.totpHintOff':
    'Pedir um código de um app autenticador ao entrar em um novo dispositivo.',
  'passkey2fa.totpHintOn':
    'Ao entrar em um novo dispositivo, é pedido um código do seu app autenticador. Ele substitui a senha de duas etapas ao entrar.',
  'passkey2fa.totpSetup': 'Configurar autenticador',
  'passkey2fa.totpScan': 'Leia este QR code com o seu app autenticador ou copie a chave para ele.',
  'passkey2fa.totpOpenApp': 'Abrir app autenticador',
  'passkey2fa.totpCopyKey': 'Copiar chave',
  'passkey2fa.totpConfirm': 'Digite o código de 6 dígitos que o app mostra.',
  'passkey2fa.totpEnable': 'Ativar',
  'passkey2fa.totpEnabled': 'O app autenticador está ativado',
  'passkey2fa.totpDisable': 'Desativar',
  'passkey2fa.totpDisabled': 'O app autenticador está desativado',
  'passkey2fa.totpCodeOrRecovery': 'Código do autenticador ou código de recuperação',
  'passkey2fa.recoveryTitle': 'Códigos de recuperação',
  'passkey2fa.recoveryHint':
    'Guarde estes códigos em um lugar seguro. Cada um permite entrar uma vez se você perder o autenticador. Eles não serão mostrados de novo.',
  'passkey2fa.recoveryNew': 'Novos códigos de recuperação',
  'passkey2fa.recoveryCopy': 'Copiar códigos',
  'passkey2fa.recoverySaved': 'Já guardei',
  'passkey2fa.copiedToast': 'Copiado',
  'passkey2fa.confirmTitle': 'Confirme que é você',
  'passkey2fa.currentTwoStepPassword': 'Senha de duas etapas',
  'passkey2fa.passkeysSection': 'Chaves de acesso',
  'passkey2fa.passkeysHint':
    'Entre com sua digital, seu rosto ou o PIN do dispositivo em vez de um código por e-mail. Chaves de acesso não podem ser roubadas por phishing.',
  'passkey2fa.passkeysNone': 'Nenhuma chave de acesso ainda.',
  'passkey2fa.passkeysOff': 'Chaves de acesso não estão disponíveis neste servidor.',
  'passkey2fa.passkeyAdd': 'Adicionar uma chave de acesso',
  'passkey2fa.passkeyAdded': 'Chave de acesso adicionada',
  'passkey2fa.passkeyUnsupported': 'Este dispositivo não pode usar chaves de acesso.',
  'passkey2fa.passkeyRename': 'Renomear',
  'passkey2fa.passkeyDelete': 'Remover',
  'passkey2fa.passkeyDeleted': 'Chave de acesso removida',
  'passkey2fa.passkeyCreated': 'Adicionada em {d}',
  'passkey2fa.passkeyUsed': 'Último uso em {d}',
  'passkey2fa.passkeyNeverUsed': 'Nunca usada',
  'passkey2fa.passkeySynced': 'Sincronizada',
  'passkey2fa.recoveryLeft#one': 'Resta {n} código de recuperação',
  'passkey2fa.recoveryLeft#other': 'Restam {n} códigos de recuperação',
  'passkey2fa.passkeyDeleteConfirm':
    'Remover a chave de acesso “{n}”? Você ainda pode entrar com um código por e-mail.',
  'passkey2fa.pk2faError.invalid_totp':
    'Código incorreto. Verifique a hora do seu telefone e tente de novo.',
  'passkey2fa.pk2faError.totp_required':
    'Esta conta usa um app autenticador. Entre com um código por e-mail.',
  'passkey2fa.pk2faError.totp_enabled': 'O app autenticador já está ativado.',
  'passkey2fa.pk2faError.totp_not_started': 'Comece a configuração de novo.',
  'passkey2fa.pk2faError.passkey_failed':
    'Esta chave de acesso não conseguiu fazer seu login. Talvez ela tenha sido removida da sua conta.',
  'passkey2fa.pk2faError.invalid_state': 'A solicitação da chave de acesso expirou. Tente de novo.',
  'passkey2fa.pk2faError.too_many_passkeys': 'Você pode adicionar até 20 chaves de acesso.',
  'passkey2fa.pk2faError.passkey_exists': 'Esta chave de acesso já foi adicionada.',
} satisfies TranslatedTable<typeof en, 'pt'>;
