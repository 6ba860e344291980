import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'groupCall.bannerAudio': 'Идёт голосовой звонок',
  'groupCall.bannerVideo': 'Идёт видеозвонок',
  'groupCall.join': 'Присоединиться',
  'groupCall.joinVideo': 'Присоединиться с видео',
  'groupCall.joined': 'Вы в этом звонке',
  'groupCall.inProgress': 'В этой группе уже идёт звонок. Присоединитесь к нему.',
  'groupCall.full': 'В звонке нет мест',
  'groupCall.over': 'Звонок завершён',
  'groupCall.participants': 'Участники',
  'groupCall.layoutGrid': 'Сетка',
  'groupCall.layoutSpeaker': 'Докладчик',
  'groupCall.keyWaiting': 'Ожидание ключа шифрования от участников звонка…',
  'groupCall.noKey':
    'Не удаётся расшифровать звонок: ключ шифрования не пришёл. Выйдите и присоединитесь снова.',
  'groupCall.decryptError':
    'Некоторых участников звонка не удаётся расшифровать. Их звук и видео скрыты, пока ключи снова не совпадут.',
  'groupCall.cantDecrypt': 'Не расшифровать',
  'groupCall.rekeyNote': 'Ключ шифрования меняется каждый раз, когда кто-то входит или выходит',
  'groupCall.inCall': 'В звонке: {n}',
  'groupCall.sharing': '{name} показывает экран',
  'groupCall.quality.excellent': 'Отличная связь',
  'groupCall.quality.good': 'Хорошая связь',
  'groupCall.quality.poor': 'Плохая связь',
  'groupCall.quality.lost': 'Связь потеряна',
  'groupCall.quality.unknown': 'Качество связи неизвестно',
} satisfies TranslatedTable<typeof en, 'ru'>;
