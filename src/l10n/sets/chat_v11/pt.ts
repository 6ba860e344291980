import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'chatV11.moreEmoji': 'Mais emojis',
  'chatV11.reactions': 'Reações',
  'chatV11.editMessage': 'Editar',
  'chatV11.editTitle': 'Editar mensagem',
  'chatV11.editHint':
    'Você pode editar por 15 minutos após o envio. Todos veem “editada”; as versões anteriores não são mantidas.',
  'chatV11.edited': 'editada',
  'chatV11.editTooLate': 'Esta mensagem não pode mais ser editada.',
  'chatV11.savedMessages': 'Mensagens salvas',
  'chatV11.savedSubtitle': 'Só nos seus dispositivos · criptografia de ponta a ponta',
  'chatV11.saveToSaved': 'Salvar em Mensagens salvas',
  'chatV11.savedDone': 'Salva',
  'chatV11.savedPreview':
    'Notas e arquivos para você mesmo — também um jeito rápido de passar coisas entre o telefone e o computador',
  'chatV11.readReceipts': 'Confirmações de leitura',
  'chatV11.readReceiptsHelp':
    'Desativadas, as pessoas não veem quando você leu as mensagens delas, e você não vê as delas. Vale também para grupos. Sincronizado com seus outros dispositivos.',
  'chatV11.removeReaction': 'Toque para remover',
} satisfies TranslatedTable<typeof en, 'pt'>;
