import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'groupCall.bannerAudio': 'Chamada de voz em andamento',
  'groupCall.bannerVideo': 'Chamada de vídeo em andamento',
  'groupCall.join': 'Entrar',
  'groupCall.joinVideo': 'Entrar com vídeo',
  'groupCall.joined': 'Você está nesta chamada',
  'groupCall.inProgress': 'Já há uma chamada em andamento neste grupo. Entre nela.',
  'groupCall.full': 'Esta chamada está cheia',
  'groupCall.over': 'Esta chamada terminou',
  'groupCall.participants': 'Participantes',
  'groupCall.layoutGrid': 'Visualização em grade',
  'groupCall.layoutSpeaker': 'Visualização de quem fala',
  'groupCall.keyWaiting': 'Aguardando a chave de criptografia das pessoas na chamada…',
  'groupCall.noKey':
    'Não é possível descriptografar esta chamada: nenhuma chave de criptografia chegou. Saia e entre de novo.',
  'groupCall.decryptError':
    'Algumas pessoas na chamada não podem ser descriptografadas. O áudio e o vídeo delas ficam ocultos até as chaves voltarem a coincidir.',
  'groupCall.cantDecrypt': 'Não é possível descriptografar',
  'groupCall.rekeyNote': 'A chave de criptografia muda sempre que alguém entra ou sai',
  'groupCall.inCall': 'Na chamada: {n}',
  'groupCall.sharing': '{name} está compartilhando a tela',
  'groupCall.quality.excellent': 'Conexão excelente',
  'groupCall.quality.good': 'Conexão boa',
  'groupCall.quality.poor': 'Conexão fraca',
  'groupCall.quality.lost': 'Conexão perdida',
  'groupCall.quality.unknown': 'Qualidade da conexão desconhecida',
} satisfies TranslatedTable<typeof en, 'pt'>;
