import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'profileQr.photoTitle': 'Foto do perfil',
  'profileQr.photoChoose': 'Escolher uma foto',
  'profileQr.photoTake': 'Tirar uma foto',
  'profileQr.photoRemove': 'Remover foto',
  'profileQr.photoSaved': 'Foto do perfil atualizada',
  'profileQr.photoRemoved': 'Foto do perfil removida',
  'profileQr.photoUnreadable': 'Não foi possível abrir esta imagem.',
  'profileQr.photoCropHint': 'Faça o gesto de pinça para ampliar e arraste para mover',
  'profileQr.photoPrivacy':
    'Sua foto e seu nome são criptografados de ponta a ponta para seus contatos. Salva em 512 px, sem localização nem dados da câmera.',
  'profileQr.qrCardHint': 'Ler este código pessoalmente também verifica sua chave de segurança.',
  'profileQr.scanQr': 'Ler um código',
  'profileQr.scanQrHint': 'Aponte a câmera para o código Zelu de alguém.',
  'profileQr.scanFromImage': 'Escolher uma imagem',
  'profileQr.scanNoCode': 'Nenhum QR code encontrado nesta imagem.',
  'profileQr.scanNotZelu': 'Este não é um código de contato do Zelu.',
  'profileQr.scanCameraDenied':
    'O acesso à câmera está desativado. Permita nos Ajustes ou escolha uma imagem.',
  'profileQr.verified': 'Verificado',
  'profileQr.verifiedByQr': 'Verificado pela leitura do código',
  'profileQr.verifiedManually': 'Marcado como verificado',
  'profileQr.notVerified': 'Ainda não verificado',
  'profileQr.markVerified': 'Marcar como verificado',
  'profileQr.clearVerified': 'Remover verificação',
  'profileQr.verifyMatch': 'Verificado: o código corresponde à chave de segurança da pessoa.',
  'profileQr.verifyMismatch':
    'Atenção: o código não corresponde à chave de segurança que o servidor nos deu. Compare os números de segurança antes de confiar nesta conversa.',
  'profileQr.verifyPending':
    'A chave de segurança da pessoa será conferida com este código quando vocês forem contatos.',
} satisfies TranslatedTable<typeof en, 'pt'>;
