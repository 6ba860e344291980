import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'transfer.xferSection': 'Mover conversas',
  'transfer.xferHint':
    'As conversas ficam só nos seus dispositivos. Mova-as para outro dispositivo conectado a esta conta — com criptografia de ponta a ponta; o servidor só repassa pedaços embaralhados e os apaga na hora.',
  'transfer.xferSend': 'Transferir para novo dispositivo',
  'transfer.xferReceive': 'Receber do dispositivo antigo',
  'transfer.xferQrHint':
    'No novo dispositivo, entre nesta conta, abra Eu → Dispositivos → Receber do dispositivo antigo e leia este código. Mantenha esta tela aberta até a transferência terminar.',
  'transfer.xferQrLabel': 'Código de transferência de uso único',
  'transfer.xferQrWarn':
    'Qualquer pessoa que ler este código com um dispositivo conectado à sua conta pode receber suas conversas. Saia desta tela para cancelar.',
  'transfer.xferNotCode':
    'Este não é um código de transferência. No dispositivo antigo, abra Eu → Dispositivos → Transferir para novo dispositivo.',
  'transfer.xferWaiting': 'Aguardando o novo dispositivo…',
  'transfer.xferDoneSend': 'Pronto. Suas conversas estão no novo dispositivo.',
  'transfer.xferDoneReceive': 'Pronto. Suas conversas foram movidas para este dispositivo.',
  'transfer.xferHistoryTitle': 'Novo dispositivo conectado',
  'transfer.xferHistoryHint':
    'Criptografado de ponta a ponta, direto para esse dispositivo. Só envie se foi você quem entrou nele.',
  'transfer.xferHistorySend': 'Enviar',
  'transfer.xferHistoryDecline': 'Agora não',
  'transfer.xferHistoryReceiving': 'Seu outro dispositivo está enviando suas conversas recentes…',
  'transfer.xferPrimaryHint':
    'Quando um novo dispositivo entra, o dispositivo principal oferece enviar a ele as conversas dos últimos 3 meses. Por padrão, é o seu telefone usado mais recentemente.',
  'transfer.xferPrimaryDefault': 'Usar padrão',
  'transfer.xferPrimaryTag': 'Principal',
  'transfer.xferMakePrimary': 'Tornar principal',
  'transfer.xferHistoryAsk':
    '“{name}” acabou de entrar na sua conta. Enviar para ele suas conversas dos últimos 3 meses?',
  'transfer.xferError':
    'A transferência não terminou ({code}). As mensagens recebidas até agora foram mantidas; você pode tentar de novo.',
  'transfer.xferSending': 'Enviando… {done} / {total} mensagens',
  'transfer.xferReceiving': 'Recebendo… {done} / {total} mensagens',
  'transfer.xferReceivingStart': 'Recebendo…',
} satisfies TranslatedTable<typeof en, 'pt'>;
